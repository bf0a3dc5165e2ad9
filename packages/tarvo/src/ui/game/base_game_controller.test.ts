/*
 * The tests drive a real `BaseGameController` through a small subclass, with an in-memory level
 * list, a hand-fed banner gate and a fake game in place of the engine. `onInit` begins the first
 * level without returning a promise, so the tests advance fake timers before looking at the
 * outcome. Service calls land in `calls` and start attempts in `started`, and the assertions
 * compare both in order. The clock, the validation text and the two subjects are shared by the
 * tests and set again before each one.
 */
import type { ConnectivityResult } from '@tarvo/platform/runtime';
import type { GameSettings, TarvoGame } from '@tarvo/tarvo_game';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameLevelsManager } from '../../data/game_levels_manager.ts';
import { LevelCategory } from '../../data/level_category.ts';
import { GameServices } from '../../game/game_holder_services.ts';
import { BaseGameController, bannerFreeCheckMs, type BannerGateSource } from './base_game_controller.ts';

const installedAt = 1_800_000_000_000;
let now: number;
let calls: string[];
let validation: string;
const bPlay = new BehaviorSubject(0);
const connectivity = new BehaviorSubject<ConnectivityResult>('wifi');

/**
 * `inputs` reads `now` and `validation` at each call, so a test changes the gate by assigning
 * those variables. Advancing the fake timers alone does not move `now`.
 */
const gate: BannerGateSource = {
  inputs: () => ({ freeInSecond: 600, validation, firstInstallTime: installedAt, now }),
  bPlay,
  connectivity,
};

/** A catalogue over a list of ids, moving its main index as the real one does. */
function levels(ids: string[]) {
  let index = 0;
  return {
    get mainLevelIndex() {
      return index;
    },
    // An empty list yields `undefined` here, which is what sends the controller down its "Coming
    // soon!" path.
    puzzleId: async () => ids[index],
    nextLevel: () => void index++,
    // Going back from index 0 wraps to the last level; going forward does not wrap.
    preLevel: () => void (index = index === 0 ? ids.length - 1 : index - 1),
  } as unknown as GameLevelsManager;
}

class TestGameController extends BaseGameController {
  readonly started: GameSettings[] = [];
  /** Levels whose start fails, each once. */
  readonly failing = new Set<string>();

  gameTitle(): string {
    return `Level ${this.levelsManager.mainLevelIndex + 1}`;
  }

  /**
   * The double carries only what these tests reach: `startGame` for starts and retries, and
   * `gameState` for the exit that `tapBack` logs.
   */
  protected override createGame(): TarvoGame {
    return {
      startGame: async (settings: GameSettings) => {
        // Recorded before the possible throw, so failed attempts appear in `started` too.
        this.started.push(settings);
        // `delete` returns true only when the id was present, so the first start throws and the
        // retry succeeds.
        if (this.failing.delete(settings.id)) throw new Error(`the pictures of ${settings.id} are missing`);
      },
      gameState: { toGameEntity: () => ({ id: 'jigsaw_1' }) },
    } as unknown as TarvoGame;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  now = installedAt;
  calls = [];
  validation = '';
  // These subjects outlive a single test and replay their last value to new subscribers, so they
  // are put back to a known state.
  bPlay.next(0);
  connectivity.next('wifi');
  GameServices.install({
    showToast: (text) => calls.push(`toast ${text}`),
    back: () => calls.push('back'),
    logLevelEnd: (_e, result, category) => calls.push(`level_end ${result.name} ${category.name}`),
    showSimpleLoading: () => () => undefined,
  });
});

afterEach(() => {
  vi.useRealTimers();
  GameServices.reset();
});

describe('game screen', () => {
  it('starts the level at the current index, skips and goes back to it, and logs an exit on back', async () => {
    const controller = new TestGameController(LevelCategory.main, levels(['jigsaw_1', 'jigsaw_2']), gate);
    controller.onInit();
    // Advancing by zero lets the promise chain begun in `onInit` (level id, then game start)
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.gameEngine).toBeDefined();
    await controller.nextLevel();
    await controller.preLevel();
    // The index runs 0, 1, 0 and then wraps to 1, which is why the last start is `jigsaw_2` again.
    await controller.preLevel();
    expect(controller.started.map((s) => [s.id, s.title, s.userGuide, s.showProperty])).toEqual([
      ['jigsaw_1', 'Level 1', false, true],
      ['jigsaw_2', 'Level 2', false, true],
      ['jigsaw_1', 'Level 1', false, true],
      ['jigsaw_2', 'Level 2', false, true],
    ]);
    controller.tapBack();
    // `tapBack` leaves the screen first and logs afterwards, and the order of the entries holds it
    // to that.
    expect(calls).toEqual(['back', 'level_end exit main']);
    controller.onClose();
  });

  it('with no level to play shows "Coming soon!" and closes without a game', async () => {
    const controller = new TestGameController(LevelCategory.main, levels([]), gate);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.gameEngine).toBeUndefined();
    expect(calls).toEqual(['toast Coming soon!', 'back']);
    controller.onClose();
  });

  it('the banner waits for the free time, the won levels and a connection', async () => {
    // One second is left here (600 - 599), so the controller is constructed with the free period
    // still on and its periodic check is started by `onInit`.
    now = installedAt + 599_500;
    validation = '3';
    bPlay.next(2);
    const controller = new TestGameController(LevelCategory.main, levels(['jigsaw_1']), gate);
    const seen: boolean[] = [];
    controller.loadBannerWhenReady.subscribe((ready) => seen.push(ready));
    controller.onInit();
    // Must be set before the timers advance, because the check reads the clock when it fires: 600
    // - 629 = -29 ends the free period.
    now = installedAt + 629_500;
    await vi.advanceTimersByTimeAsync(bannerFreeCheckMs);
    bPlay.next(3);
    connectivity.next('none');
    connectivity.next('mobile');
    // The first false is the state at subscription. The end of the free time adds nothing, since 2
    // wins are still below 3 and repeats are dropped. The third win, the lost connection and its
    // return give the other three values.
    expect(seen).toEqual([false, true, false, true]);
    controller.onClose();
  });

  it('a first level that cannot start shows its failure until a retry starts it and shows the game', async () => {
    const controller = new TestGameController(LevelCategory.main, levels(['jigsaw_1']), gate);
    controller.failing.add('jigsaw_1');
    const failures: (string | undefined)[] = [];
    controller.observeStartFailure.subscribe((f) => failures.push(f?.settings.id));
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.gameEngine).toBeUndefined();
    // The leading `undefined` is the subject's replayed value; clearing an already empty failure
    // before the first start emits nothing.
    expect(failures).toEqual([undefined, 'jigsaw_1']);
    await controller.retryStart();
    expect(controller.gameEngine).toBeDefined();
    expect(controller.started.map((s) => s.id)).toEqual(['jigsaw_1', 'jigsaw_1']);
    expect(failures).toEqual([undefined, 'jigsaw_1', undefined]);
    controller.onClose();
  });

  it('a next level that cannot start, in play or after a win, is retried in the running game', async () => {
    const controller = new TestGameController(LevelCategory.main, levels(['jigsaw_1', 'jigsaw_2']), gate);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    const game = controller.gameEngine;
    controller.failing.add('jigsaw_2');
    await controller.nextLevel();
    expect(controller.startFailure?.settings.id).toBe('jigsaw_2');
    await controller.retryStart();
    expect(controller.startFailure).toBeUndefined();
    // The game's own start of the level after a win reaches the screen through the holder.
    const holder = controller.createGameHolder();
    // Reporting the failure starts nothing itself, so the last entry in `started` comes from the
    // retry below.
    holder.onGameStartFailed(controller.started.at(-1)!, new Error('no pictures'));
    expect(controller.startFailure?.settings.id).toBe('jigsaw_2');
    await controller.retryStart();
    // Once the first level has been shown, later starts and retries reuse that same game object.
    expect(controller.gameEngine).toBe(game);
    expect(controller.started.map((s) => s.id)).toEqual(['jigsaw_1', 'jigsaw_2', 'jigsaw_2', 'jigsaw_2']);
    expect(controller.startFailure).toBeUndefined();
    controller.onClose();
  });
});
