/*
 * Runs the main, daily and tutorial holders against a recorder installed in GameServices, so that
 * service calls become strings in the shared `calls` list and the order of effects can be checked
 * with one array comparison. Levels come from a GameLevelsManager fed with in-memory JSON, with a
 * daily database opened after a temporary store. `coins` and `routeAnswer` are inputs the recorder
 * reads at the moment of the call, so a test may set them after the recorder is in place. The
 * setup rebuilds all of this before each test, and the teardown puts the default services back.
 */
import {
  ErrorCase,
  ErrorResult,
  GameEntity,
  GameSettings,
  Props,
  StartType,
  type TarvoGame,
} from '@tarvo/tarvo_game';
import { AdCause, AdsResult, AdType } from '@tarvo/vantu_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTempStore, type TempStore } from '../testing/data_fixture.ts';
import { VantuDailyChallengeDatabase } from '../data/database/vantu_daily_challenge_database.ts';
import { GameLevelsManager } from '../data/game_levels_manager.ts';
import { LevelCategory } from '../data/level_category.ts';
import { DailyGameHolder } from './daily_game_holder.ts';
import { GameHolderImpl } from './game_holder_impl.ts';
import { GameServices, type GameHolderServices } from './game_holder_services.ts';
import { GuideGameHolder } from './guide_game_holder.ts';

let store: TempStore;
let daily: VantuDailyChallengeDatabase;
let calls: string[];
let coins: number;
/**
 * What the recorded openPath resolves with; left undefined, it plays an overlay closed without a
 * result.
 */
let routeAnswer: unknown;

/**
 * The raw id is a bare number. The expected ids, such as jigsaw_2 for the second main level, carry
 * a prefix that these files do not have.
 */
const level = (id: string) => ({ id, puzzle: `p${id}`, resKey: `level_${id}` });

/**
 * Builds a manager with `mainCount` main levels numbered from 1 and a single daily level. The
 * count decides whether a next level exists: after winning level 1, manager(2) still has one to
 * offer and manager(1) has run out.
 */
async function manager(mainCount: number): Promise<GameLevelsManager> {
  const files: Record<string, unknown> = {
    'assets/raw/config.json': Array.from({ length: mainCount }, (_, i) => level(String(i + 1))),
    'assets/raw/daily.json': [level('1')],
  };
  const m = new GameLevelsManager({
    // Just the two config keys have content; any other key would give undefined here instead of
    // JSON text.
    loadAsset: async (key) => JSON.stringify(files[key]),
    // Passed as a function that reads the variable, so it hands over the database opened for the
    // running test.
    dailyDatabase: () => daily,
  });
  await m.init();
  return m;
}

/**
 * Only the fields that the holders' results depend on can be varied: mistake and chance for the
 * hearts, placed and pieces for the daily progress. By default nothing is placed out of 4 pieces.
 * placed 3 with pieces 40 gives placeIds 0, 1, 2 and 40 candidates.
 */
function entity(fields: { mistake?: number; chance?: number; placed?: number; pieces?: number } = {}) {
  return new GameEntity({
    id: 'jigsaw_1',
    puzzle: 'p',
    resKey: 'level_1',
    candidates: Array.from({ length: fields.pieces ?? 4 }, (_, i) => `c${i}`),
    hintCount: 0,
    mergeCount: 0,
    revertCount: 0,
    step: 0,
    mistake: fields.mistake ?? 0,
    chance: fields.chance ?? 0,
    placeIds: Array.from({ length: fields.placed ?? 0 }, (_, i) => i),
    hintIds: [],
    edgeFilter: 0,
    duration: 0,
  });
}

/** A game screen controller whose ads answer as scripted. */
function controller(rewarded: AdCause, title = 'Level 2') {
  // One object can fill several of the holder's controller slots at once. Only the rewarded
  // outcome is scripted; the interstitial always succeeds. Each ad notes its scene before it
  // answers, so a failed ad still leaves an entry.
  return {
    async showRewardedAd(scene: string) {
      calls.push(`rewarded ${scene}`);
      return new AdsResult(AdType.rewarded, rewarded);
    },
    async showInterstitialAd(scene: string) {
      calls.push(`interstitial ${scene}`);
      return new AdsResult(AdType.interstitial, AdCause.success);
    },
    gameTitle: () => title,
  };
}

beforeEach(async () => {
  // The store is set up before the database is opened, and the teardown goes the other way round:
  // database closed first, store disposed of last.
  store = await useTempStore();
  daily = new VantuDailyChallengeDatabase();
  await daily.initDatabase();
  calls = [];
  coins = 1000;
  routeAnswer = undefined;
  // A partial set: comingSoonText, rewardCoins, recordPicture and saveToGallery keep their
  // defaults. That is why the "Coming soon!" toast shows the app's real text, and why the tests
  // that give the holder an engine install their own recordPicture.
  const recorder: Partial<GameHolderServices> = {
    playSound: (file) => calls.push(`sound ${file}`),
    click: () => calls.push('click'),
    vibrateLight: () => calls.push('vibrate'),
    logEvent: (name) => calls.push(`event ${name}`),
    logLevelStart: (_e, type, category) => calls.push(`level_start ${type} ${category.name}`),
    logLevelEnd: (_e, result, category) => calls.push(`level_end ${result.name} ${category.name}`),
    showToast: (text) => calls.push(`toast ${text}`),
    // Records both the showing and the removal, so a test can see what ran between the two.
    showSimpleLoading: () => {
      calls.push('loading');
      return () => calls.push('loading gone');
    },
    coinCount: () => coins,
    payProp: async (word, price) => {
      calls.push(`pay prop-${word} ${price}`);
      // The entry above is written even when the payment is refused. In the one-coin-short row
      // (199 against 200) no "pay" entry is expected, so the holder must compare the balance with
      // the price before it tries to buy.
      if (coins < price) return false;
      coins -= price;
      return true;
    },
    openPath: async (route, args) => {
      calls.push(`open ${route}`);
      // Arguments are noted only when there are some, so a lone "open /game_over" in an expected
      // list also says that the route was opened without any.
      if (args) calls.push(`args ${JSON.stringify(args)}`);
      // The cast lets one untyped variable answer for whatever result type the caller of openPath
      // asks for.
      return routeAnswer as never;
    },
    back: () => calls.push('back'),
    updateDailyState: (state) => calls.push(`daily ${state.gameId} ${state.progress}`),
  };
  GameServices.install(recorder);
});

afterEach(async () => {
  // A test may have installed further overrides on top of the recorder; the reset drops them all,
  // so none reaches the next test.
  GameServices.reset();
  await daily.getDb().close();
  await store.dispose();
});

describe('props', () => {
  // Columns: title, prop, starting balance, rewarded ad outcome, answer, calls after the click,
  // balance left. The coin rows hold exactly the price, 200 for hint and 150 for merge, which pins
  // the boundary: 200 pays and leaves 0, while 199 goes to the ad and stays 199.
  it.each([
    ['hint paid with coins', Props.hint, 200, AdCause.success, true, ['event hint', 'pay prop-hint 200'], 0],
    [
      'merge paid with coins vibrates',
      Props.merge,
      150,
      AdCause.success,
      true,
      ['event magnet', 'pay prop-merge 150', 'vibrate'],
      0,
    ],
    [
      'one coin short: the ad pays, no coins move',
      Props.hint,
      199,
      AdCause.success,
      true,
      ['event hint', 'rewarded Props.hint'],
      199,
    ],
    [
      'merge paid by an ad still vibrates',
      Props.merge,
      0,
      AdCause.success,
      true,
      ['event magnet', 'rewarded Props.merge', 'vibrate'],
      0,
    ],
    [
      'an ad closed early answers false',
      Props.merge,
      10,
      AdCause.rewardedFailed,
      false,
      ['event magnet', 'rewarded Props.merge'],
      10,
    ],
    ['revert is free', Props.revert, 0, AdCause.success, true, [], 0],
    ['edge is free', Props.edge, 0, AdCause.success, true, [], 0],
  ])('%s', async (_name, prop, balance, adCause, answer, expected, left) => {
    coins = balance;
    // The controller sits in the second slot, the one asked for rewarded ads; the interstitial
    // test below uses the third.
    const holder = new GameHolderImpl(
      LevelCategory.main,
      controller(adCause),
      undefined,
      undefined,
      await manager(2),
    );
    expect(await holder.willUseProp(prop, 0)).toBe(answer);
    // The click comes first for every prop in the table, even for the free ones that record
    // nothing else.
    expect(calls).toEqual(['click', ...expected]);
    expect(coins).toBe(left);
  });

  // The tutorial holder hands no controller to its base class, so with 10 coins there is neither a
  // purchase nor an ad to fall back on. The event is still logged, because it comes before the
  // payment is decided.
  it('without a controller a short balance answers false', async () => {
    coins = 10;
    const holder = new GuideGameHolder(() => undefined, false);
    expect(await holder.willUseProp(Props.hint, 0)).toBe(false);
    expect(calls).toEqual(['click', 'event hint']);
  });

  it('a purchase that fails answers false and does not vibrate', async () => {
    const holder = new GameHolderImpl(
      LevelCategory.main,
      controller(AdCause.success),
      undefined,
      undefined,
      await manager(2),
    );
    // Replaces the recorder's payProp, so no "pay" entry appears. The balance of 1000 covers the
    // price, and a refused purchase is not followed by an ad: the expected list has no "rewarded"
    // entry.
    GameServices.install({ payProp: async () => false });
    expect(await holder.willUseProp(Props.merge, 1)).toBe(false);
    expect(calls).toEqual(['click', 'event magnet']);
  });
});

describe('main level', () => {
  it.each([
    [StartType.newGame, 'game_new'],
    [StartType.continueGame, 'game_new'],
    [StartType.replayGame, 'game_reset'],
  ])('start %s asks for the interstitial %s under the loading box', async (type, scene) => {
    const holder = new GameHolderImpl(
      LevelCategory.main,
      undefined,
      controller(AdCause.success),
      undefined,
      await manager(2),
    );
    holder.onGameStart(new GameSettings('jigsaw_1', false, true, 'Level 1'), entity(), type);
    // onGameStart returns nothing to await while the ad runs on in promises. A zero timeout lets
    // the pending promise callbacks finish before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([`level_start ${type} main`, 'loading', `interstitial ${scene}`, 'loading gone']);
  });

  it('game over ends the level, advances the index, waits for the overlay and answers the next level', async () => {
    const levels = await manager(2);
    const ctrl = controller(AdCause.success);
    const holder = new GameHolderImpl(LevelCategory.main, ctrl, ctrl, ctrl, levels);
    // The promise executor runs synchronously, so the variable is set by the next line; the `!`
    // tells the type checker so.
    let endDone!: () => void;
    const end = new Promise<void>((r) => (endDone = r));
    const next = holder.onGameOver(new GameSettings('jigsaw_1', false, true, 'Level 1'), entity(), end);
    await new Promise((r) => setTimeout(r, 0));
    // While the end animation is pending, only the vibration and the sound have happened. The
    // level end and the overlay must wait for it.
    expect(calls).toEqual(['vibrate', 'sound board_finish.mp3']);
    endDone();
    const settings = await next;
    expect(calls.slice(2)).toEqual(['level_end success main', 'open /game_over']);
    // The index counts from 0, so 1 points at the second level, the jigsaw_2 answered below.
    expect(levels.mainLevelIndex).toBe(1);
    expect(settings).toMatchObject({
      id: 'jigsaw_2',
      userGuide: false,
      showProperty: true,
      title: 'Level 2',
    });
  });

  it('after the last level it shows "Coming soon!" and closes the screen', async () => {
    const levels = await manager(1);
    const holder = new GameHolderImpl(LevelCategory.main, undefined, undefined, undefined, levels);
    const won = new GameSettings('jigsaw_1', false, true, 'Level 1');
    const settings = await holder.onGameOver(won, entity(), Promise.resolve());
    expect(settings).toBeUndefined();
    // Only the tail is compared, as the earlier entries are covered by the test above. The toast
    // comes after the overlay, and the screen closes last.
    expect(calls.slice(-3)).toEqual(['open /game_over', 'toast Coming soon!', 'back']);
  });

  it('keeps the win before the celebration: the picture first, then the index, once per level', async () => {
    const levels = await manager(3);
    const won = new GameSettings('jigsaw_1', false, true, 'Level 1');
    const picture = { width: 8, height: 8 };
    // A stand-alone piece of an engine, with the won level's settings, its resource key and a
    // colour image; the cast below is needed because it is not a whole TarvoGame.
    const game = {
      gameSettings: won,
      gameState: { resKey: 'level_1' },
      gameResource: { getColorImage: () => picture },
    };
    const ctrl = { ...controller(AdCause.success), gameEngine: game as unknown as TarvoGame };
    GameServices.install({
      recordPicture: async (id, image) => {
        // Notes the index at the moment of recording. "at index 0" proves that the picture is
        // written before the index moves, and the identity check proves that the engine's own
        // colour image is passed on.
        calls.push(`picture ${id} ${image === picture} at index ${levels.mainLevelIndex}`);
      },
    });
    const holder = new GameHolderImpl(LevelCategory.main, ctrl, ctrl, ctrl, levels);
    // An animation that never ends plays an app closed in mid-celebration: whatever is seen below
    // happened before the wait.
    const never = new Promise<void>(() => {});
    // Not awaited, since this promise can never settle and the test would hang.
    void holder.onGameOver(won, entity(), never);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['vibrate', 'sound board_finish.mp3', 'picture jigsaw_1 true at index 0']);
    expect(levels.mainLevelIndex).toBe(1);
    // Shown complete again after a close in mid-celebration, the same level does not move the index twice.
    void holder.onGameOver(won, entity(), never);
    await new Promise((r) => setTimeout(r, 0));
    expect(levels.mainLevelIndex).toBe(1);
  });

  it('a picture that cannot be recorded does not hold the level back', async () => {
    const levels = await manager(2);
    const won = new GameSettings('jigsaw_1', false, true, 'Level 1');
    const game = {
      gameSettings: won,
      gameState: { resKey: 'level_1' },
      gameResource: { getColorImage: () => ({}) },
    };
    const ctrl = { ...controller(AdCause.success), gameEngine: game as unknown as TarvoGame };
    GameServices.install({
      recordPicture: async () => {
        throw new Error('quota exceeded');
      },
    });
    const holder = new GameHolderImpl(LevelCategory.main, ctrl, ctrl, ctrl, levels);
    // The rejected recording is swallowed: the call still resolves with the next level, and the
    // index has moved.
    expect(await holder.onGameOver(won, entity(), Promise.resolve())).toMatchObject({ id: 'jigsaw_2' });
    expect(levels.mainLevelIndex).toBe(1);
  });

  // Columns: title, mistake, chance, the game's maximum, hearts shown, whether a fail is logged,
  // overlay answer, expected result. The hearts in each row fit 3 - mistake + chance: 4 mistakes
  // with 1 chance leave 0. The row with maximum 5 and 3 mistakes still shows 0 rather than 2.
  it.each([
    ['first mistake leaves 2 hearts', 1, 0, 3, 2, false, ErrorResult.undo, ErrorResult.undo],
    ['the last heart logs fail first', 3, 0, 3, 0, true, ErrorResult.replay, ErrorResult.replay],
    ['after a revive the next mistake fails again', 4, 1, 3, 0, true, ErrorResult.revive, ErrorResult.revive],
    ['an overlay closed without a result is undo', 1, 0, 3, 2, false, undefined, ErrorResult.undo],
    ['hearts count from 3 whatever maximum the game passes', 3, 0, 5, 0, true, undefined, ErrorResult.undo],
  ])('%s', async (_name, mistake, chance, heartMax, hearts, fails, answer, expected) => {
    routeAnswer = answer;
    const holder = new GameHolderImpl(LevelCategory.main, undefined, undefined, undefined, await manager(1));
    const piece = { name: 'piece' };
    const result = await holder.onGameError(GameSettings.none(), entity({ mistake, chance }), {
      heartMax,
      piece,
      targets: [{ name: 'hearts' }],
      errorCase: ErrorCase.sameColor,
    });
    expect(result).toBe(expected);
    // The fail is logged before the overlay opens, so it stands even if the player then revives.
    // The arguments are compared as JSON text, which makes the order of their keys matter too.
    expect(calls).toEqual([
      'vibrate',
      ...(fails ? ['level_end fail main'] : []),
      'open /game_error',
      `args ${JSON.stringify({ heart: hearts, heartMax: 3, error: ErrorCase.sameColor, targetRenderer: piece, othersRenderer: [{ name: 'hearts' }] })}`,
    ]);
  });
});

describe('daily level', () => {
  // The share is placed over pieces: 3 of 40 gives 0.075 and 40 of 40 gives 1. With nothing placed
  // the report is 0.01 rather than 0.
  it.each([
    [3, 40, 0.075],
    [0, 40, 0.01],
    [40, 40, 1],
  ])('saved with %i of %i pieces placed reports %f', async (placed, pieces, progress) => {
    const holder = new DailyGameHolder(
      LevelCategory.daily,
      undefined,
      undefined,
      undefined,
      await manager(1),
    );
    holder.onGameSaved(entity({ placed, pieces }));
    expect(calls).toEqual([`daily jigsaw_1 ${progress}`]);
  });

  it('game over finishes the day after the overlay and closes the screen, without a level end', async () => {
    const levels = await manager(1);
    const holder = new DailyGameHolder(LevelCategory.daily, undefined, undefined, undefined, levels);
    const next = await holder.onGameOver(
      new GameSettings('daily_1', false, true, 'Mar 5'),
      entity(),
      Promise.resolve(),
    );
    expect(next).toBeUndefined();
    // The day is reported with progress 1 only after the overlay has answered. Unlike a main
    // level, there is no vibration and no level_end entry.
    expect(calls).toEqual(['sound board_finish.mp3', 'open /game_over', 'daily daily_1 1', 'back']);
    expect(levels.levelIndex(LevelCategory.daily)).toBe(-1);
  });
});

describe('tutorial', () => {
  it.each([true, false])(
    'first launch %s: events only on the first launch, never saved, mistakes undone silently',
    async (isFirst) => {
      let finished = 0;
      const holder = new GuideGameHolder(() => finished++, isFirst);
      holder.onGameStart(new GameSettings('guide', true, false, ''), entity(), StartType.newGame);
      holder.onGameSaved(entity());
      // Three mistakes would cost the last heart on a main level, with a logged fail and an
      // overlay. Here the answer is undo and nothing is recorded.
      expect(
        await holder.onGameError(GameSettings.none(), entity({ mistake: 3 }), {
          heartMax: 3,
          piece: {},
          targets: [],
          errorCase: ErrorCase.sameColor,
        }),
      ).toBe(ErrorResult.undo);
      expect(await holder.onGameOver(GameSettings.none(), entity(), Promise.resolve())).toBeUndefined();
      // onFinish runs on a repeat of the tutorial as well; only the two events depend on the first
      // launch.
      expect(finished).toBe(1);
      expect(calls).toEqual([
        ...(isFirst ? ['event tutorial_1_imp'] : []),
        'sound board_finish.mp3',
        ...(isFirst ? ['event tutorial_1_next_clk'] : []),
      ]);
    },
  );
});
