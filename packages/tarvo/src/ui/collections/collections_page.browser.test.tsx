/*
 * Runs the collections page in a real browser against real SQLite databases and a real file
 * system, with time under the tests' control. Each test starts from deleted databases and
 * thumbnails, writes its rewards or daily records, mounts the page and then brings the tab into
 * focus, which makes the controller read them. The controller is given the test's own databases,
 * page stream and frame scheduler, so a reload happens when `page` emits and the tab indicator
 * moves when `display` delivers frames. Checks that depend on loaded data poll, because the loads
 * are asynchronous.
 */
import {
  browserDatabasesPath,
  createOpfsFileSystem,
  fileSystem,
  joinPath,
  setFileSystem,
  startBrowserSqlite,
  type BrowserSqlite,
  setAppScheduler,
} from '@tarvo/platform/runtime';
import { instances, screenMetrics } from '@tarvo/platform/navigation';
import { VantuTheme } from '@tarvo/vantu_ui_kit';
import { mountWithOverlay, settle, type OverlayHarness } from '@tarvo/vantu_ui_kit/testing';
import { AudioEffector } from '@tarvo/vantu_utils';
import { act } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDB, RewardDatabase } from '../../data/database/app_db.ts';
import { DailyChallengeEntity } from '../../data/database/daily_challenge_entity.ts';
import { RewardEntity } from '../../data/database/reward_entity.ts';
import {
  DailyChallengeDatabase,
  VantuDailyChallengeDatabase,
} from '../../data/database/vantu_daily_challenge_database.ts';
import { ImageUtils } from '../../utils/image_utils.ts';
import { KestryFileUtils } from '../../utils/kestry_file_utils.ts';
import { NavigationPage } from '../root/navigation_page.ts';
import { RootController } from '../root/root_controller.ts';
import { AppThemes } from '../theme/app_themes.ts';
import { CollectionsController } from './collections_controller.ts';
import { CollectionsPage } from './collections_page.tsx';
import { CollectionsSubPage } from './collections_sub_page.ts';
import { RecordingEffector } from '../../testing/recording_effector.ts';
import { ManualScheduler } from '@tarvo/platform/testing';

const storage = { lockName: 'tarvo-test-collections', poolName: 'tarvo-test-collections' };
let sqlite: BrowserSqlite;
let thumbnails: string;
let appDb: AppDB;
let dailyDb: VantuDailyChallengeDatabase;
let page: BehaviorSubject<NavigationPage>;
let display: ManualScheduler;
let sounds: RecordingEffector;
let controller: CollectionsController;
let view: OverlayHarness;

// The database engine and the file system are started once and shared by all tests here; only
// their contents are reset between tests.
beforeAll(async () => {
  sqlite = await startBrowserSqlite(storage);
  setFileSystem(createOpfsFileSystem());
  thumbnails = joinPath(await fileSystem().directory('temporary'), 'collections_test', 'thumbnail');
});

afterAll(async () => {
  setFileSystem(undefined);
  await sqlite.stop();
});

// The old files must be gone before the databases are initialised, or rewards and records of the
// previous test would appear in this one.
beforeEach(async () => {
  for (const name of ['kestry_db', 'vantu_daily_challenge']) {
    await sqlite.driver.deleteDatabase(`${browserDatabasesPath}/${name}.db`);
  }
  await fileSystem().delete(thumbnails);
  appDb = new AppDB();
  dailyDb = new VantuDailyChallengeDatabase();
  await appDb.initDatabase();
  await dailyDb.initDatabase();
  screenMetrics.set({ width: 390, height: 844, devicePixelRatio: 1, textScaleFactor: 1 });
  // Fixes the current time at 14 March 2026, 10:00 local time (month 2 is March, counted from
  // zero). The expected month rows, which begin with March and put the first label at 2025, depend
  // on this date.
  setAppScheduler(ManualScheduler.wallClock(new Date(2026, 2, 14, 10, 0).getTime()));
  sounds = new RecordingEffector();
  AudioEffector.setInstance(sounds);
  page = new BehaviorSubject(NavigationPage.home);
  // Separate from the app's clock above: it drives only the tab controller, so the indicator
  // stands still until a test asks for frames.
  display = new ManualScheduler();
  controller = new CollectionsController({
    appDb: () => appDb,
    dailyDb: () => dailyDb,
    root: () => ({ observablePage: page }),
    thumbnailDir: async () => {
      await fileSystem().mkdir(thumbnails);
      return thumbnails;
    },
    scheduler: display,
  });
});

// The view goes first, while its databases are still open. The databases are closed here because
// the next setup deletes their files.
afterEach(async () => {
  await view?.dispose();
  await appDb.getDb().close();
  await dailyDb.getDb().close();
  AudioEffector.setInstance(undefined);
  setAppScheduler(undefined);
});

/**
 * The controller must be registered before the page is mounted, under the same tag the page looks
 * it up with, since the first render already reads its tab controller.
 */
async function mount(): Promise<void> {
  instances.put(controller, { tag: NavigationPage.collections.toString(), permanent: true });
  view = await mountWithOverlay(() => (
    <VantuTheme data={AppThemes.defaultVantuTheme}>
      <CollectionsPage />
    </VantuTheme>
  ));
}

/** The collections tab comes into focus, which reloads its lists. */
async function focusTab(): Promise<void> {
  // A `BehaviorSubject` emits again even when the value is the same, so every call triggers a
  // reload.
  await act(async () => page.next(NavigationPage.collections));
  await settle();
}

/** Waits for a check while the page's updates from the databases and files are rendered. */
const until = (check: () => void) =>
  vi.waitFor(
    async () => {
      await settle();
      check();
    },
    { timeout: 10_000 },
  );
const q = <T extends Element = HTMLElement>(selector: string) => view.host.querySelector<T>(selector);
const all = (selector: string) => [...view.host.querySelectorAll<HTMLElement>(selector)];
const tabButtons = () => all('[role="tab"]');
/**
 * Reads the horizontal offset in pixels from the inline transform: `translate(195px, 0px)` gives
 * 195. An indicator without such a transform makes the helper throw.
 */
const indicatorLeft = (indicator: HTMLElement) =>
  Number(/translate\(([-\d.]+)px/.exec(indicator.style.transform)![1]);
/**
 * Both panels can be in the document at once. `offsetParent` is null for an element inside a
 * `display: none` subtree, which singles out the visible one.
 */
const shownPanel = () => all('[role="tabpanel"]').find((panel) => panel.offsetParent !== null);

/**
 * The thumbnail is written before the database row and under the same file name the row carries.
 * Without a thumbnail the row is still inserted, which gives a finished picture whose file is
 * missing.
 */
async function reward(id: string, finished: Date, withThumbnail: boolean): Promise<void> {
  if (withThumbnail) {
    const picture = new OffscreenCanvas(40, 40);
    picture.getContext('2d')!.fillRect(0, 0, 40, 40);
    await ImageUtils.generateThumbnailImage(
      picture,
      joinPath(thumbnails, KestryFileUtils.getThumbnailFileName(id)),
      '#233057',
    );
  }
  await RewardDatabase.insertReward(
    appDb,
    RewardEntity.main(id, KestryFileUtils.getThumbnailFileName(id), finished.getTime()),
  );
}

async function finishMonth(year: number, month: number): Promise<void> {
  const ym = `${year}${String(month).padStart(2, '0')}`;
  // Day 0 of the following month is the last day of this one. `month` counts from 1, so (2024, 6)
  // asks for day 0 of July and gets 30, and the loop writes 20240601 to 20240630.
  const days = new Date(year, month, 0).getDate();
  for (let day = 1; day <= days; day++) {
    const id = `${ym}${String(day).padStart(2, '0')}`;
    await DailyChallengeDatabase.insertRecord(dailyDb, new DailyChallengeEntity(id, ym, `daily_${day}`, 1));
  }
}

describe('collections page', () => {
  it('opens on the jigsaw sub-tab, empty before anything is finished', async () => {
    await mount();
    await focusTab();
    expect(q('h1')!.textContent).toBe('Collections');
    expect(tabButtons().map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Jigsaw', 'true'],
      ['Daily', 'false'],
    ]);
    expect(shownPanel()!.dataset.subPage).toBe('0');
    expect(q('[data-testid="jigsaw-grid"]')).toBeNull();
  });

  it('shows the finished pictures newest first in three columns, with their days and thumbnails', async () => {
    // Inserted out of date order, so the newest-first result can't come from insertion order. The
    // 23:59 entry must keep its local day; behind UTC, formatting it in UTC would show 1 March.
    await reward('jigsaw_1', new Date(2026, 0, 5, 9), true);
    await reward('daily_2', new Date(2026, 2, 14, 8), true);
    await reward('jigsaw_2', new Date(2026, 1, 28, 23, 59), false);
    await reward('jigsaw_3', new Date(2025, 11, 31, 12), true);
    await mount();
    await focusTab();
    await until(() => expect(all('[data-reward]')).toHaveLength(4));

    const cells = all('[data-reward]');
    expect(cells.map((cell) => cell.dataset.reward)).toEqual(['daily_2', 'jigsaw_2', 'jigsaw_1', 'jigsaw_3']);
    expect(all('[data-testid="reward-date"]').map((date) => date.textContent)).toEqual([
      '2026.03.14',
      '2026.02.28',
      '2026.01.05',
      '2025.12.31',
    ]);
    // Cells 1 and 2 share the top edge of cell 0 and cell 3 starts below it, which proves three
    // columns.
    const boxes = cells.map((cell) => cell.getBoundingClientRect());
    expect(boxes.slice(1, 3).map((box) => box.top)).toEqual([boxes[0]!.top, boxes[0]!.top]);
    expect(boxes[3]!.top).toBeGreaterThan(boxes[0]!.bottom);
    expect(boxes[0]!.width / boxes[0]!.height).toBeCloseTo(0.8, 2);

    // `jigsaw_2` was added without a file, so three of the four cells have an image, still in grid
    // order.
    await until(() =>
      expect(all('[data-thumbnail]').map((img) => img.dataset.thumbnail)).toEqual([
        'daily_2',
        'jigsaw_1',
        'jigsaw_3',
      ]),
    );
    const thumb = q<HTMLImageElement>('[data-thumbnail="daily_2"]')!;
    await until(() => expect(thumb.complete && thumb.naturalWidth).toBe(400));
    expect(thumb.getBoundingClientRect().width).toBeCloseTo(boxes[0]!.width, 0);
    expect(thumb.getBoundingClientRect().height).toBeCloseTo(boxes[0]!.width, 0);

    // A picture finished while another tab was shown appears at the next focus.
    await reward('jigsaw_4', new Date(2026, 2, 14, 9), false);
    // Leaving for the home page reloads nothing, since the controller filters for the collections
    // page. Coming back triggers the read that finds the new row.
    await act(async () => page.next(NavigationPage.home));
    await focusTab();
    await until(() => expect(all('[data-reward]')[0]!.dataset.reward).toBe('jigsaw_4'));
  });

  it('lists the months of the daily sub-tab by year, three to a row, gold only for finished months', async () => {
    await finishMonth(2025, 12);
    await finishMonth(2024, 6);
    await mount();
    await focusTab();
    await act(async () => tabButtons()[1]!.click());
    expect(sounds.played).toEqual([expect.stringContaining('click.mp3')]);
    expect(shownPanel()!.dataset.subPage).toBe('1');

    // Twelve recent months, April 2025 to March 2026, plus June 2024. December 2025 is finished
    // too but is already among the recent ones, so it adds no cell.
    await until(() => expect(all('[data-award]')).toHaveLength(13));
    const list = q('[data-testid="daily-awards"]')!;
    // Flattens the list to one string per child, a row as its month names and a label between
    // dashes, so one comparison covers order, grouping and row breaks.
    const lines = [...list.children].map((child) =>
      child.matches('[data-testid="award-row"]')
        ? [...child.querySelectorAll('[data-award]')].map((cell) => cell.textContent).join(' ')
        : `-- ${child.textContent} --`,
    );
    expect(lines).toEqual([
      'Mar Feb Jan',
      '-- 2025 --',
      'Dec Nov Oct',
      'Sep Aug Jul',
      'Jun May Apr',
      '-- 2024 --',
      'Jun',
    ]);
    const trophies = all('[data-award]').map((cell) => {
      const box = cell.querySelector<HTMLElement>('[data-testid="award-trophy"]')!;
      const picture = box.querySelector('img')!.getAttribute('src');
      return `${cell.dataset.award} ${picture} ${box.style.opacity}`;
    });
    expect(trophies).toContain('202512 assets/images/daily/goldcup/12.webp 1');
    expect(trophies).toContain('202406 assets/images/daily/goldcup/06.webp 1');
    expect(trophies).toContain('202603 assets/images/daily/cup_list/03.webp 0.3');
    // Dimmed cells end in 0.3, so just the two finished months match the ending " 1".
    expect(trophies.filter((line) => line.endsWith(' 1'))).toHaveLength(2);
    // A short row keeps its slots, so its month sits where the first month of a full row does.
    const rows = all('[data-testid="award-row"]');
    const firstOf = (row: HTMLElement) => row.querySelector('[data-award]')!.getBoundingClientRect().left;
    expect(firstOf(rows.at(-1)!)).toBeCloseTo(firstOf(rows[0]!), 0);
  });

  it('opens on the daily sub-tab from the awards button and on the jigsaw one from the tab bar', async () => {
    await reward('jigsaw_1', new Date(2026, 0, 5), false);
    await mount();
    // A real root controller is used here, with its screen switching stubbed and its collections
    // lookup pointed at the controller under test, to exercise the path from a focus request to
    // the sub-tab.
    const root = new RootController({ setScreen: () => {}, collections: () => controller });
    // The root's focus stream drives this tab's reloads.
    const focus = root.observablePage.subscribe((tab) => page.next(tab));
    try {
      await act(async () =>
        root.updateFocusPage(NavigationPage.collections.index, { subPage: CollectionsSubPage.daily }),
      );
      await settle();
      // The selected panel changes at once, before `display` has delivered any frame; the
      // indicator follows only with the frames below.
      expect(shownPanel()!.dataset.subPage).toBe('1');
      expect(tabButtons()[1]!.getAttribute('aria-selected')).toBe('true');
      const indicator = q('[data-testid="tab-indicator"]')!;
      const tabWidth = tabButtons()[0]!.getBoundingClientRect().width;
      // Enough frames for the move to finish. With two tabs, the second one begins exactly one tab
      // width from the left.
      await act(async () => display.frames(25));
      expect(indicatorLeft(indicator)).toBeCloseTo(tabWidth, 1);
      // The grid is filled although its sub-tab is hidden, and the element is kept for the
      // identity check at the end.
      await until(() => expect(q('[data-testid="jigsaw-grid"]')).not.toBeNull());
      const grid = q('[data-testid="jigsaw-grid"]')!;

      // Focusing the tab again without naming a sub-tab must lead back to the jigsaw one.
      await act(async () => root.updateFocusPage(NavigationPage.home.index));
      await act(async () => root.updateFocusPage(NavigationPage.collections.index));
      await act(async () => display.frames(25));
      expect(shownPanel()!.dataset.subPage).toBe('0');
      expect(indicatorLeft(indicator)).toBe(0);
      // The jigsaw sub-tab was kept alive while hidden, not built again.
      expect(q('[data-testid="jigsaw-grid"]')).toBe(grid);
    } finally {
      // The callback reads the shared `page` variable when it runs, so a subscription left over
      // from a failed test could push into the next test's stream.
      focus.unsubscribe();
    }
  });
});
