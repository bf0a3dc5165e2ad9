/*
 * Runs CollectionsController against real SQLite databases in a temporary folder, with the wall
 * clock fixed at 14 March 2026. Tests insert rewards or daily records, trigger a load, and read
 * what the controller's subjects publish. The award tests call the load directly, while the
 * lifecycle test makes the root page subject focus the tab. Setup installs the SQLite driver and
 * the app scheduler globally, so teardown must clear both.
 */
import { setSqliteDriver, setAppScheduler } from '@tarvo/platform/runtime';
import { createNodeSqliteDriver } from '@tarvo/platform/node';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDB, RewardDatabase } from '../../data/database/app_db.ts';
import { DailyChallengeEntity } from '../../data/database/daily_challenge_entity.ts';
import { RewardEntity } from '../../data/database/reward_entity.ts';
import {
  DailyChallengeDatabase,
  VantuDailyChallengeDatabase,
} from '../../data/database/vantu_daily_challenge_database.ts';
import { NavigationPage } from '../root/navigation_page.ts';
import type { AwardCellItem } from './award_cell_item.ts';
import { CollectionsController } from './collections_controller.ts';
import { CollectionsSubPage } from './collections_sub_page.ts';
import { ManualScheduler } from '@tarvo/platform/testing';

let dir: string;
let appDb: AppDB;
let dailyDb: VantuDailyChallengeDatabase;
let page: BehaviorSubject<NavigationPage>;
let display: ManualScheduler;
let controller: CollectionsController;

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-collections-'));
  // The driver has to be in place before initDatabase runs, so that the files land in this test's
  // folder.
  setSqliteDriver(createNodeSqliteDriver({ databasesPath: dir }));
  appDb = new AppDB();
  dailyDb = new VantuDailyChallengeDatabase();
  await appDb.initDatabase();
  await dailyDb.initDatabase();
  // Month indexes start at 0, so 2 is March; this date decides which twelve months the award tests
  // expect.
  setAppScheduler(ManualScheduler.wallClock(new Date(2026, 2, 14, 10, 0).getTime()));
  page = new BehaviorSubject(NavigationPage.home);
  // Separate from the app scheduler that supplies the date, so the tab animation moves only when a
  // test steps frames.
  display = new ManualScheduler();
  controller = new CollectionsController({
    appDb: () => appDb,
    dailyDb: () => dailyDb,
    root: () => ({ observablePage: page }),
    thumbnailDir: async () => '/app/kestry/thumbnail',
    scheduler: display,
  });
});

afterEach(async () => {
  // The lifecycle test closes the controller itself, so closing is skipped here when already done.
  if (!controller.isClosed) controller.closeLifecycle();
  // Both databases are closed before their folder is deleted.
  await appDb.getDb().close();
  await dailyDb.getDb().close();
  setSqliteDriver(undefined);
  setAppScheduler(undefined);
  rmSync(dir, { recursive: true, force: true });
});

/** Marks days of a month (1 to 12) played at a progress. */
async function play(year: number, month: number, days: number, progress = 1): Promise<void> {
  // Days run from 1 without a gap, so play(2025, 12, 31) stores keys 20251201 to 20251231, all
  // under month 202512.
  for (let day = 1; day <= days; day++) {
    const ym = `${year}${String(month).padStart(2, '0')}`;
    await DailyChallengeDatabase.insertRecord(
      dailyDb,
      new DailyChallengeEntity(`${ym}${String(day).padStart(2, '0')}`, ym, `daily_${day}`, progress),
    );
  }
}

/** Each month as "yyyyMM", with "*" when it is achieved. */
async function awards(): Promise<string[]> {
  // Awaiting the load directly avoids the lifecycle and the page focus, so the subject already
  // holds the result when it is read.
  await controller._loadDailyAwards();
  return controller.dailyAwardsSubject.getValue().map((item: AwardCellItem) => {
    const ym = `${item.date.getFullYear()}${String(item.date.getMonth() + 1).padStart(2, '0')}`;
    return item.achieved ? `${ym}*` : ym;
  });
}

/**
 * The current month counts as one of the twelve, so the window runs from March 2026 back to April
 * 2025, and March 2025 falls just outside it.
 */
const lastTwelve = [
  '202603',
  '202602',
  '202601',
  '202512',
  '202511',
  '202510',
  '202509',
  '202508',
  '202507',
  '202506',
  '202505',
  '202504',
];

describe('finished pictures', () => {
  it('are published newest first, and a load error keeps the previous list', async () => {
    await controller.refreshJigsawReward();
    expect(controller.jigsawRewardSubject.getValue()).toEqual([]);

    // Inserted with times 1000, 3000, 2000, so the expected order can't come from insertion order.
    await RewardDatabase.insertReward(appDb, RewardEntity.main('jigsaw_1', 'jigsaw_1_thumb.jpg', 1000));
    await RewardDatabase.insertReward(appDb, RewardEntity.main('daily_3', 'daily_3_thumb.jpg', 3000));
    await RewardDatabase.insertReward(appDb, RewardEntity.main('jigsaw_2', 'jigsaw_2_thumb.jpg', 2000));
    await controller.refreshJigsawReward();
    expect(controller.jigsawRewardSubject.getValue().map((r) => [r.id, r.upt])).toEqual([
      ['daily_3', 3000],
      ['jigsaw_2', 2000],
      ['jigsaw_1', 1000],
    ]);

    // Without its table the next query must fail; the refresh rejects, and the three rewards
    // published before stay.
    await appDb.getDb().execute('DROP TABLE kestry_reward');
    await expect(controller.refreshJigsawReward()).rejects.toThrow();
    expect(controller.jigsawRewardSubject.getValue()).toHaveLength(3);
  });
});

describe('daily awards', () => {
  it('list the last twelve months, newest first, when nothing was played', async () => {
    expect(await awards()).toEqual(lastTwelve);
  });

  it('mark a fully finished month gold and list older months only when finished', async () => {
    await play(2025, 12, 31);
    await play(2024, 6, 30);
    // Older than a year and not finished: never listed.
    await play(2024, 7, 31, 0.5);
    // One day short of March's 31 and one month outside the window, so this month must not appear.
    await play(2025, 3, 30);
    expect(await awards()).toEqual([
      ...lastTwelve.map((ym) => (ym === '202512' ? '202512*' : ym)),
      '202406*',
    ]);
  });

  it.each([
    { what: '30 of 31 days', year: 2025, month: 10, days: 30, achieved: false },
    { what: 'all 31 days', year: 2025, month: 10, days: 31, achieved: true },
    { what: '28 days of a common February', year: 2026, month: 2, days: 28, achieved: true },
    { what: '28 days of a leap February', year: 2024, month: 2, days: 28, achieved: false },
    { what: '29 days of a leap February', year: 2024, month: 2, days: 29, achieved: true },
  ])('count $what as achieved: $achieved', async ({ year, month, days, achieved }) => {
    await play(year, month, days);
    const ym = `${year}${String(month).padStart(2, '0')}`;
    // An unfinished month shows unstarred inside the window and not at all outside it: 30 days of
    // October 2025 give 202510, 28 days of February 2024 give an empty list.
    expect((await awards()).filter((a) => a.startsWith(ym))).toEqual(
      achieved ? [`${ym}*`] : lastTwelve.includes(ym) ? [ym] : [],
    );
  });

  it('count only finished days: a month of started days stays unachieved', async () => {
    // All 31 days have a record, so counting rows without checking progress would wrongly star
    // January.
    await play(2026, 1, 31, 0.99);
    expect(await awards()).toEqual(lastTwelve);
  });

  it('never reach before 2020', async () => {
    // Twelve months back from May 2020 would reach June 2019, but the list stops at January 2020
    // with five entries. The controller was built under the 2026 clock, so the date must be read
    // at load time.
    setAppScheduler(ManualScheduler.wallClock(new Date(2020, 4, 2).getTime()));
    await play(2020, 1, 31);
    expect(await awards()).toEqual(['202005', '202004', '202003', '202002', '202001*']);
  });
});

describe('lifecycle', () => {
  it('reloads each time the collections tab is focused, switches sub-tabs, and closes its lists', async () => {
    controller.startLifecycle();
    await vi.waitFor(() => expect(controller.thumbnailDirSubject.getValue()).toBe('/app/kestry/thumbnail'), {
      timeout: 10_000,
    });
    // The root page is still home, so starting the lifecycle has not loaded the awards; even an
    // unplayed history would give twelve entries.
    expect(controller.dailyAwardsSubject.getValue()).toEqual([]);

    await RewardDatabase.insertReward(appDb, RewardEntity.main('jigsaw_1', 'jigsaw_1_thumb.jpg', 1000));
    page.next(NavigationPage.collections);
    await vi.waitFor(() => expect(controller.jigsawRewardSubject.getValue()).toHaveLength(1), {
      timeout: 10_000,
    });
    await vi.waitFor(() => expect(controller.dailyAwardsSubject.getValue()).toHaveLength(12), {
      timeout: 10_000,
    });

    await RewardDatabase.insertReward(appDb, RewardEntity.main('jigsaw_2', 'jigsaw_2_thumb.jpg', 2000));
    // The page has to leave collections and come back, since it is the new focus that brings in
    // the second reward.
    page.next(NavigationPage.daily);
    page.next(NavigationPage.collections);
    await vi.waitFor(() => expect(controller.jigsawRewardSubject.getValue()).toHaveLength(2), {
      timeout: 10_000,
    });

    const tabs = controller.tabController;
    const positions: number[] = [];
    tabs.observePosition.subscribe((p) => positions.push(p));
    controller.updateFocusPage(CollectionsSubPage.daily);
    // The index switches at once, before any frame; the observed position follows over the frames
    // below.
    expect(tabs.index).toBe(1);
    display.frames(25);
    expect(positions.at(-1)).toBe(1);
    // The indicator passes through the space between the tabs.
    expect(positions.some((p) => p > 0 && p < 1)).toBe(true);
    const frames = positions.length;
    // Tab 1 is already selected, so choosing it again must start no animation and emit no
    // position.
    controller.updateFocusPageBy(1);
    display.frames(25);
    expect(positions).toHaveLength(frames);
    controller.updateFocusPageBy(0);
    expect(tabs.index).toBe(0);

    controller.closeLifecycle();
    // In RxJS, complete() sets isStopped and unsubscribe() sets closed, so the check accepts
    // either way of ending the subject.
    expect(controller.jigsawRewardSubject.closed || controller.jigsawRewardSubject.isStopped).toBe(true);
    expect(controller.dailyAwardsSubject.isStopped).toBe(true);
    // Unlike the two lists, the thumbnail folder subject is expected to stay open after the close.
    expect(controller.thumbnailDirSubject.isStopped).toBe(false);
    expect(tabs.isDisposed).toBe(true);
    // Reloads after the close publish nothing and fail nothing.
    await controller.refreshJigsawReward();
  });
});
