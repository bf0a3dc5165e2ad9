/*
 * Drives the debug panel through its rows in a browser, with hand-made games and controllers
 * behind it. The first group mounts the widget alone, taps rows found by their exact text and
 * checks what reached the controller, coins, clipboard, toasts, mark sets and store. The second
 * group puts a real BaseGameController subclass behind the panel, because the order of closing the
 * panel and leaving the screen matters there. The last group mounts the entry to check when and
 * where it appears. One property store serves all the cases, while mark sets and records are
 * renewed before each.
 */
import { Clipboard, RecordingClipboard } from '@tarvo/platform/runtime';
import { instances, Nav } from '@tarvo/platform/navigation';
import { GameStatus, TarvoTest, type TarvoGame } from '@tarvo/tarvo_game';
import { Settings } from '@tarvo/vantu_utils';
import { act } from 'react';
import { BehaviorSubject, NEVER } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../data/app_settings.ts';
import { LevelCategory } from '../../data/level_category.ts';
import { TarvoPropertyKeys } from '../../data/tarvo_property_keys.ts';
import { GameServices } from '../../game/game_holder_services.ts';
import type { GameLevelsManager } from '../../data/game_levels_manager.ts';
import { BaseGameController, type BannerGateSource } from '../game/base_game_controller.ts';
import { debugBadCaseList, debugLikeList } from './debug_marks.ts';
import { DeferredGameDebugWidget, GameDebugEntry } from './game_debug_entry.tsx';
import { GameDebugWidget } from './game_debug_widget.tsx';
import { mountScreens, type Screens } from '../../testing/screen_fixture.tsx';
import { settle, openPropertyStore, type BrowserPropertyStore } from '@tarvo/vantu_ui_kit/testing';

/** Just what the panel reads of a running game. */
function fakeGame(status: GameStatus) {
  // The getter and the stream share this subject, so the status read at once and the status
  // observed cannot disagree.
  const status$ = new BehaviorSubject(status);
  const game = {
    gameMetrics: { rows: 12, boardRect: { bottom: 420 } },
    gameState: { candidates: [{}, {}, {}, {}, {}] },
    get gameStatus() {
      return status$.getValue();
    },
    observerGameStatus: status$,
  } as unknown as TarvoGame;
  return { game, status$ };
}

/** The game screen's controller as the panel uses it, with the catalogue's main index. */
function fakeController(category: LevelCategory, game: TarvoGame) {
  // Starts at 4 in a list of ten ids, so the skips in these tests stay inside the list and do not
  // touch the last-level case.
  const index$ = new BehaviorSubject(4);
  const calls: string[] = [];
  const levelsManager = {
    // Read live from the subject, because the panel asks for the index again at the moment of a
    // tap.
    get mainLevelIndex() {
      return index$.getValue();
    },
    mainLevelIndexStream: index$,
    mainGameIdList: Array.from({ length: 10 }, (_, i) => `jigsaw_${i + 1}`),
  };
  const controller = {
    category,
    levelsManager,
    gameEngine: game,
    // Records the call and moves the index, so a test can check both that the skip was asked for
    // and that the open panel follows it.
    async nextLevel() {
      calls.push('next');
      index$.next(index$.getValue() + 1);
    },
    async preLevel() {
      calls.push('pre');
      index$.next(index$.getValue() - 1);
    },
  } as unknown as BaseGameController;
  return { controller, levelsManager, index$, calls };
}

let store: BrowserPropertyStore;
let screens: Screens | undefined;
let clipboard: RecordingClipboard;
let toasts: string[];
let coins: string[];

beforeAll(async () => {
  store = await openPropertyStore('tarvo-game-debug-test');
  await AppSettings.instance.refresh();
});
afterAll(() => store.stop());

// The mark sets are shared by the whole module graph; a mark left by one case would change the
// next one's row texts and JSON.
beforeEach(() => {
  debugLikeList.clear();
  debugBadCaseList.clear();
  clipboard = new RecordingClipboard();
  Clipboard.setInstance(clipboard);
  toasts = [];
  coins = [];
  GameServices.install({ showToast: (text) => toasts.push(text) });
});

// The screens go first, while the services and the clipboard they use are still installed. Debug
// mode is set back here because the entry's case turns it on in shared settings and may fail
// before turning it off.
afterEach(async () => {
  await screens?.unmount();
  screens = undefined;
  instances.reset();
  GameServices.reset();
  Clipboard.setInstance(undefined);
  vi.restoreAllMocks();
  await act(async () => void Settings.get().debugMode.set(false));
});

/**
 * Mounts the widget with a loaded game and opens its panel, so a case starts with the rows on
 * screen. The coin source is replaced by a recorder that keeps amount and scene as one text and
 * reports success.
 */
async function mountPanel(category = LevelCategory.main) {
  const { game } = fakeGame(GameStatus.loaded);
  const fake = fakeController(category, game);
  screens = await mountScreens([
    {
      name: '/',
      page: () => (
        <GameDebugWidget
          controller={fake.controller}
          levelsManager={fake.levelsManager}
          coins={async (amount, scene) => {
            coins.push(`${amount} ${scene}`);
            return true;
          }}
        />
      ),
    },
  ]);
  await openPanel();
  return { ...fake, game };
}

const host = () => screens!.host;
/**
 * Null while the panel is closed, which is how the cases tell whether a row closed it.
 */
const panel = () => host().querySelector<HTMLElement>('[data-testid=game-debug-panel]');
/**
 * Texts in document order, so a case can pick rows by position.
 */
const rowTexts = () => [...panel()!.querySelectorAll('[data-debug-row]')].map((r) => r.textContent);
/**
 * Matches the whole text including the shown state: looking up a like row with "(false)" also
 * checks that the level is not marked yet, since a missing row fails at the tap.
 */
const row = (text: string) =>
  [...panel()!.querySelectorAll<HTMLElement>('[data-debug-row]')].find((r) => r.textContent === text)!;
const tap = async (element: HTMLElement) => {
  await act(async () => element.click());
  await settle();
};
/** A closed dialog leaves after its exit transition. */
const gone = (find: () => Element | null) =>
  vi.waitFor(() => expect(find()).toBeNull(), { timeout: 10_000, interval: 20 });
const openPanel = () => tap(host().querySelector<HTMLElement>('[data-testid=game-debug-entry]')!);
/**
 * Reads the lists through a reopened store instead of the sets in memory, so it checks what was
 * actually written.
 */
const storedMarks = async () => {
  const property = store.reopen();
  return {
    like: await property.getStringOrNull(TarvoPropertyKeys.debugLikeIds),
    bad: await property.getStringOrNull(TarvoPropertyKeys.debugBadIds),
  };
};

describe('game debug panel', () => {
  it('lists its rows, skips levels with the panel open and adds coins', async () => {
    const { calls } = await mountPanel();
    // The first row is built from the fakes: index 4, 12 rows and five candidates.
    expect(rowTexts()).toEqual([
      'index:4,尺寸:12,候选块数:5',
      '下一关',
      '前一关',
      '金币+345',
      '结束动画',
      '结束(自动下一关)',
      '不好(false)',
      '喜欢(false)',
      '复制所有标记信息到剪切板',
      '清除所有标记信息(有二次确认)',
    ]);
    await tap(row('下一关'));
    await tap(row('下一关'));
    expect(rowTexts()[0]).toBe('index:6,尺寸:12,候选块数:5');
    await tap(row('前一关'));
    expect(calls).toEqual(['next', 'next', 'pre']);
    // Two steps forward and one back from 4 give 5, shown without reopening the panel.
    expect(rowTexts()[0]).toBe('index:5,尺寸:12,候选块数:5');
    await tap(row('金币+345'));
    expect(coins).toEqual(['345 debug']);
    // Adding coins leaves the panel open, unlike marking a level or ending the game.
    expect(panel()).not.toBeNull();
  });

  it('skips nothing on the daily screen, and marks the main level there too', async () => {
    const { calls } = await mountPanel(LevelCategory.daily);
    await tap(row('下一关'));
    await tap(row('前一关'));
    expect(calls).toEqual([]);
    await tap(row('喜欢(false)'));
    await gone(panel);
    // The daily category blocks the skips but not the marks, and the mark names the main index 4.
    expect([...debugLikeList]).toEqual([4]);
  });

  it('marks the level liked or bad, once each, stored and shown; the marks copy as JSON', async () => {
    const { index$ } = await mountPanel();
    await tap(row('喜欢(false)'));
    await gone(panel);
    await openPanel();
    // Positions 6 and 7 are the bad row and the like row; only the like has changed.
    expect(rowTexts().slice(6, 8)).toEqual(['不好(false)', '喜欢(true)']);
    // A second like of level 4 must not add it again: the stored list checked below is 4,9.
    await tap(row('喜欢(true)'));
    // The index moves to 9, so the next panel shows that level's own state and the like row reads
    // false again.
    await act(async () => index$.next(9));
    await openPanel();
    await tap(row('喜欢(false)'));
    await openPanel();
    await tap(row('不好(false)'));
    // The panel closes without waiting for the write, so the store is polled until both lists have
    // arrived.
    await vi.waitFor(async () => expect(await storedMarks()).toEqual({ like: '4,9', bad: '9' }), {
      timeout: 10_000,
    });

    await openPanel();
    await tap(row('复制所有标记信息到剪切板'));
    expect(clipboard.texts).toEqual(['{"like":[4,9],"bad":[9]}']);
    expect(toasts).toEqual(['已复制到剪切板']);
    expect(panel()).not.toBeNull();
  });

  it('a copy the clipboard refuses is not reported as copied', async () => {
    // The refusal skips the success step that shows the toast and ends in the log.
    Clipboard.setInstance({ setText: () => Promise.reject(new Error('denied')) });
    await mountPanel();
    await tap(row('复制所有标记信息到剪切板'));
    expect(toasts).toEqual([]);
  });

  it('clears the marks only after the second question', async () => {
    await mountPanel();
    await tap(row('不好(false)'));
    await openPanel();
    await tap(row('清除所有标记信息(有二次确认)'));
    // Looked up anew at every call, since the dialog appears, leaves and appears again within this
    // case.
    const question = () => host().querySelector<HTMLElement>('[role=alertdialog]');
    expect(question()!.textContent).toContain('确定清空吗？');
    const button = (text: string) =>
      [...question()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!;
    await tap(button('点错了'));
    await gone(question);
    // The cancel button closes the question alone, and the mark made on level 4 is still there.
    expect([...debugBadCaseList]).toEqual([4]);

    // The panel was not closed by the question, so its row can be tapped again without reopening.
    await tap(row('清除所有标记信息(有二次确认)'));
    await tap(button('确定'));
    await gone(question);
    // This toast follows the finished writes, so once it is seen the store can be read without
    // polling.
    await vi.waitFor(() => expect(toasts).toEqual(['已清空']), { timeout: 10_000 });
    expect([...debugBadCaseList]).toEqual([]);
    expect(await storedMarks()).toEqual({ like: '', bad: '' });
  });

  it.each([
    ['结束动画', 'gameOverAnimation'],
    ['结束(自动下一关)', 'gameOver'],
  ] as const)('"%s" closes the panel and runs TarvoTest.%s on the running game', async (text, operation) => {
    // Mocked, so the case checks that the operation is called with the right game and does not run
    // a real ending.
    const run = vi.spyOn(TarvoTest, operation).mockResolvedValue(undefined);
    const { game } = await mountPanel();
    await tap(row(text));
    await gone(panel);
    expect(run).toHaveBeenCalledWith(game);
  });
});

/** A real game screen's level skip over a catalogue of two levels, without a running game. */
class TwoLevelController extends BaseGameController {
  /**
   * The title plays no part in these cases.
   */
  gameTitle(): string {
    return '';
  }
}

/**
 * Both streams stay silent, so no play or connectivity event reaches the controller during a case.
 */
const noBanner: BannerGateSource = {
  inputs: () => ({ freeInSecond: 0, validation: '', firstInstallTime: 0, now: 0 }),
  bPlay: NEVER,
  connectivity: NEVER,
};

/**
 * A catalogue whose index can step past its end: from index 1, nextLevel gives 2, and puzzleId
 * then finds no id. Going back from 0 wraps to the last level, index 1.
 */
function twoLevels(index: number) {
  const index$ = new BehaviorSubject(index);
  const ids = ['jigsaw_1', 'jigsaw_2'];
  return {
    get mainLevelIndex() {
      return index$.getValue();
    },
    mainLevelIndexStream: index$,
    mainGameIdList: ids,
    puzzleId: async () => ids[index$.getValue()],
    nextLevel: () => index$.next(index$.getValue() + 1),
    preLevel: () => index$.next(index$.getValue() === 0 ? ids.length - 1 : index$.getValue() - 1),
  } as unknown as GameLevelsManager;
}

describe('game debug panel on the last level', () => {
  // At index 1 the list has no entry 2, so the panel closes first and the controller's back then
  // leaves the game screen: only the root is left. At index 0 entry 1 exists, so the game screen
  // and the panel's dialog both stay on the stack.
  it.each([
    ['the last level: "Coming soon!" and the game screen closes with the panel', 1, ['/'], ['Coming soon!']],
    ['an earlier level: the next one, with the panel open', 0, ['/', '/main_game', 'dialog'], []],
  ])('next level from %s', async (_, index, stack, shown) => {
    GameServices.install({ comingSoonText: () => 'Coming soon!' });
    const levelsManager = twoLevels(index);
    // The same manager goes to the controller and to the widget, so both judge the last level by
    // one index.
    const controller = new TwoLevelController(LevelCategory.main, levelsManager, noBanner);
    screens = await mountScreens([
      {
        name: '/',
        page: () => <div>home</div>,
        children: [
          {
            name: 'main_game',
            page: () => <GameDebugWidget controller={controller} levelsManager={levelsManager} />,
          },
        ],
      },
    ]);
    await act(async () => void Nav.toNamed('/main_game'));
    await openPanel();
    await tap(row('下一关'));
    // The skip and the closing routes finish on their own time, so the stack is polled rather than
    // read once.
    await vi.waitFor(() => expect(screens!.navigator.stack.map((route) => route.name)).toEqual(stack), {
      timeout: 10_000,
    });
    expect(toasts).toEqual(shown);
  });
});

describe('debug entry on the game screen', () => {
  it('shows under the board at the right edge while debug mode is on and the level is up', async () => {
    const { game, status$ } = fakeGame(GameStatus.loading);
    const { controller } = fakeController(LevelCategory.main, game);
    // The panel's code comes in a chunk of its own: fetched first, so the entry shows in the same render.
    await DeferredGameDebugWidget.load();
    screens = await mountScreens([
      { name: '/', page: () => <GameDebugEntry controller={controller} game={game} /> },
    ]);
    const entry = () => host().querySelector<HTMLElement>('[data-testid=game-debug-entry]');
    await act(async () => void Settings.get().debugMode.set(true));
    // Debug mode alone is not enough: the game is still loading.
    expect(entry()).toBeNull();
    await act(async () => status$.next(GameStatus.loaded));
    expect(entry()!.textContent).toBe('Debug');
    const box = entry()!.getBoundingClientRect();
    // The top is the bottom of the fake game's board, 420, so the entry starts right under it.
    expect(box.top).toBe(420);
    expect(box.right).toBe(390);
    // Only the loading status hides the entry; a finished level keeps it.
    await act(async () => status$.next(GameStatus.gameOver));
    expect(entry()).not.toBeNull();
    await act(async () => void Settings.get().debugMode.set(false));
    expect(entry()).toBeNull();
  });
});
