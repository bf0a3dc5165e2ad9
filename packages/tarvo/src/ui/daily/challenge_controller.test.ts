/*
 * Runs the controller against a real SQLite database in a temporary folder, with the clock set by
 * hand and navigation replaced by a list of strings. The tests first write rows with `record`,
 * then build a controller, which reads them during start-up. They move the focus through the
 * awaitable `_switchFocusDate` rather than the public call, which returns before the load has
 * ended. A test that closes the database opens a new one at its end, because the shared clean-up
 * closes `db` again.
 */
import { setSqliteDriver, setAppScheduler } from '@tarvo/platform/runtime';
import { createNodeSqliteDriver } from '@tarvo/platform/node';
import { AdCause, AdsResult, AdType, DateTimeUtils } from '@tarvo/vantu_utils';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyChallengeEntity } from '../../data/database/daily_challenge_entity.ts';
import {
  DailyChallengeDatabase,
  VantuDailyChallengeDatabase,
} from '../../data/database/vantu_daily_challenge_database.ts';
import { ChallengeController } from './challenge_controller.ts';
import { DailyGameState } from './daily_game_state.ts';
import { ManualScheduler } from '@tarvo/platform/testing';

/**
 * Months count from zero in `Date`, so 2 is March. The half past ten matters: it tells the current
 * moment apart from the midnight dates that `march` builds.
 */
const today = new Date(2026, 2, 14, 10, 30);
const key = (d: Date) => DateTimeUtils.yyyyMMddBuild(d);
const march = (day: number) => new Date(2026, 2, day);

let dir: string;
let db: VantuDailyChallengeDatabase;
/**
 * Navigation requests in the order they were made, as text.
 */
let calls: string[];
/**
 * Every controller built through the helper, so that clean-up can wait for it.
 */
let made: ChallengeController[];

// The driver is set before the database is created and opened, and the clock before any controller
// exists, because the constructor already reads the time and starts loading.
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-daily-'));
  setSqliteDriver(createNodeSqliteDriver({ databasesPath: dir }));
  db = new VantuDailyChallengeDatabase();
  await db.initDatabase();
  setAppScheduler(ManualScheduler.wallClock(today.getTime()));
  calls = [];
  made = [];
});

afterEach(async () => {
  // Start-up may still be reading when a test ends, so the database is closed after it has
  // settled. A start-up that failed on purpose is ignored here.
  for (const controller of made) await controller.started.catch(() => undefined);
  await db.getDb().close();
  setSqliteDriver(undefined);
  setAppScheduler(undefined);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes straight to the database and bypasses the controller's cache, so a month that is already
 * loaded does not show the row.
 */
async function record(day: Date, progress: number, gameId = `daily_${day.getDate()}`): Promise<void> {
  await DailyChallengeDatabase.insertRecord(
    db,
    new DailyChallengeEntity(key(day), DateTimeUtils.yyyyMMBuild(day), gameId, progress),
  );
}

function controller(): ChallengeController {
  const made_ = new ChallengeController({
    // A function rather than the object itself, so the controller sees whatever `db` holds at the
    // time of the call.
    database: () => db,
    root: () => ({
      updateFocusPage: (index, options) => calls.push(`tab ${index} sub ${options?.subPage?.index}`),
    }),
    openPath: async (p) => calls.push(`open ${p}`),
  });
  made.push(made_);
  return made_;
}

async function started(): Promise<ChallengeController> {
  const c = controller();
  await c.started;
  return c;
}

describe('start-up focus', () => {
  // March 3 is the gap the table works with: the other days up to the 14th are finished unless a
  // case says otherwise. Day 3 is partly played in the second case and has no row in the third,
  // and both count as unfinished. In the first case it also lacks a row, but the open 14th is
  // later and wins.
  it.each([
    { name: 'today unfinished stays on today', finished: [4, 13], open: [14], want: 14 },
    { name: 'the latest unfinished earlier day', finished: [4, 14], open: [3], want: 3 },
    { name: 'a never-played earlier day', finished: [4, 14], open: [], want: 3 },
    { name: 'everything finished stays on today', finished: [1, 14], open: [], want: 14 },
  ])('$name', async ({ finished, open, want }) => {
    for (let d = finished[0]!; d <= finished[1]!; d++) await record(march(d), 1);
    for (const d of open) await record(march(d), 0.4);
    // Finishes the 1st and 2nd in each case, so that no day before the 3rd is open.
    for (let d = 1; d < 3; d++) await record(march(d), 1);
    const c = await started();
    expect(key(c.focusDate)).toBe(key(march(want)));
    // Twelve months, oldest first, ending with the current one.
    expect(c.challengeMonth.map((m) => DateTimeUtils.yyyyMMBuild(m))).toEqual([
      '202504',
      '202505',
      '202506',
      '202507',
      '202508',
      '202509',
      '202510',
      '202511',
      '202512',
      '202601',
      '202602',
      '202603',
    ]);
  });

  it('ends with the read error when the database cannot be read, leaving the cache empty', async () => {
    await db.getDb().close();
    const c = controller();
    // The controller logs this error on a separate branch of the promise, so `started` itself
    // still rejects for its callers.
    await expect(c.started).rejects.toThrow();
    expect(c.challengeStateSubject.value.size).toBe(0);
    db = new VantuDailyChallengeDatabase();
    await db.initDatabase();
  });
});

describe('calendar marks and the ad rule', () => {
  it('marks started and finished days and asks an ad only for a past day never started', async () => {
    await record(march(12), 0.01);
    await record(march(13), 1);
    // A tiny progress comes out of the loader as 0.01, so the day still reads as started.
    await record(march(11), 0.004);
    const c = await started();
    expect(c.eventLoader(march(10))).toEqual([]);
    expect(c.eventLoader(march(11)).map((e) => e.progress)).toEqual([0.01]);
    expect(c.eventLoader(march(13)).map((e) => e.progress)).toEqual([1]);

    // The calls in the array below are awaited from left to right, so each answer belongs to its
    // own focus day. The 14th is today, the 10th has no row, the 12th is started and the 13th is
    // finished.
    const needAd = async (day: number) => {
      await c._switchFocusDate(march(day));
      return c.needAd;
    };
    expect([await needAd(14), await needAd(10), await needAd(12), await needAd(13)]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it('opens the game for today at once, and for an unplayed past day only after a watched ad', async () => {
    const c = await started();
    // Watches the call without replacing it at first: for today the ad must not be reached at all.
    const show = vi.spyOn(c, 'showRewardedAd');
    await c.tapGameBtn();
    expect(show).not.toHaveBeenCalled();
    expect(calls).toEqual(['open /daily_game']);

    await c._switchFocusDate(march(9));
    // The ad fails, so the list of opened paths must stay as it was.
    show.mockResolvedValueOnce(new AdsResult(AdType.rewarded, AdCause.rewardedFailed));
    await c.tapGameBtn();
    expect(calls).toEqual(['open /daily_game']);
    show.mockResolvedValueOnce(AdsResult.success(AdType.rewarded));
    await c.tapGameBtn();
    expect(show).toHaveBeenLastCalledWith('daily');
    expect(calls).toEqual(['open /daily_game', 'open /daily_game']);
  });

  it('a link plays the focus day as the button does, and shows the tab for a finished day', async () => {
    await record(march(9), 1);
    const c = controller();
    const show = vi.spyOn(c, 'showRewardedAd');
    // The ad fails on every call in this test, so a path can be opened just where no ad is needed.
    show.mockResolvedValue(new AdsResult(AdType.rewarded, AdCause.rewardedFailed));
    // Not preceded by a wait for start-up, since the method waits for it itself. The focus is then
    // today, which opens without an ad.
    await c.openFromLink();
    expect(calls).toEqual(['open /daily_game']);
    // An unplayed past day asks for the ad once, and its failure stops the opening.
    await c._switchFocusDate(march(8));
    await c.openFromLink();
    expect(show).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['open /daily_game']);
    await c._switchFocusDate(march(9));
    await c.openFromLink();
    expect(show).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['open /daily_game', 'tab 1 sub undefined']);
  });

  it('opens the collections tab on its daily awards', async () => {
    const c = await started();
    c.tapAwards();
    expect(calls).toEqual(['tab 2 sub 1']);
  });
});

describe('focus switching', () => {
  it('publishes a new day, the month only when it changes, and reads a month once', async () => {
    const c = await started();
    const focus: string[] = [];
    const months: string[] = [];
    // The subjects replay their current value on subscription, which is why both expected lists
    // begin with the start-up state.
    c.observableFocusDateTime.subscribe((d) => focus.push(key(d)));
    c.observableDateMonth.subscribe((d) => months.push(DateTimeUtils.yyyyMMBuild(d)));
    // Installed after start-up, so the forced first read of March is not counted.
    const reads = vi.spyOn(DailyChallengeDatabase, 'getChallengeRecordsByYearAndMonth');

    // The same day at another hour is no change and publishes nothing.
    await c._switchFocusDate(new Date(2026, 2, 14, 22, 0));
    await c._switchFocusDate(march(5));
    expect(reads).not.toHaveBeenCalled();
    // Two days of January: the first one loads the month, the second finds it in the cache.
    await c._switchFocusDate(new Date(2026, 0, 31));
    await c._switchFocusDate(new Date(2026, 0, 2));
    expect(reads).toHaveBeenCalledTimes(1);
    // The spy sits on a class shared by the tests, so it has to be removed.
    reads.mockRestore();
    expect(focus).toEqual(['20260314', '20260305', '20260131', '20260102']);
    expect(months).toEqual(['202603', '202601']);
  });

  it('keeps a month loaded once, the later database rows unseen until a forced load', async () => {
    const c = await started();
    await record(march(2), 1);
    await c._switchFocusDate(march(2));
    expect(c.eventLoader(march(2))).toEqual([]);
    // Forcing gets past both the same-day check and the cached month.
    await c._switchFocusDate(march(2), true);
    expect(c.eventLoader(march(2)).map((e) => e.progress)).toEqual([1]);
  });

  it('calls a month complete only when every day of it is finished', async () => {
    // February 2026 has 28 days: 27 are finished here and the last stands at 0.9, just short of
    // complete.
    for (let d = 1; d <= 27; d++) await record(new Date(2026, 1, d), 1);
    await record(new Date(2026, 1, 28), 0.9);
    const c = await started();
    const complete: boolean[] = [];
    c.observeAllChallengeComplete.subscribe((v) => complete.push(v));
    const focusDone: boolean[] = [];
    c.observeFocusDateCompleted.subscribe((v) => focusDone.push(v));
    await c._switchFocusDate(new Date(2026, 1, 27));
    expect([complete.at(-1), focusDone.at(-1)]).toEqual([false, true]);
    await c._switchFocusDate(new Date(2026, 1, 28));
    expect([complete.at(-1), focusDone.at(-1)]).toEqual([false, false]);
    // The result goes to the focused day, the 28th, which makes 28 of 28.
    await c.updateGameState(new DailyGameState('daily_28', 1));
    expect([complete.at(-1), focusDone.at(-1)]).toEqual([true, true]);
    // The month turned complete once, with no early `true` while it was loading.
    expect(complete.filter(Boolean)).toHaveLength(1);
  });
});

describe('results', () => {
  it('stores the focused day in the database file and the cache, and a new start reads it back', async () => {
    const c = await started();
    const published: number[] = [];
    c.challengeStateSubject.subscribe((m) => published.push(m.get('202603')?.get('20260314')?.progress ?? 0));
    await c.updateGameState(new DailyGameState('daily_7', 0.3));
    await c.updateGameState(new DailyGameState('daily_7', 1));
    // The leading 0 is the value at subscription, before either result.
    expect(published).toEqual([0, 0.3, 1]);
    expect(await DailyChallengeDatabase.getChallengeRecord(db, '20260314')).toEqual(
      new DailyChallengeEntity('20260314', '202603', 'daily_7', 1),
    );
    expect(c.updateCompleter).toBeUndefined();

    // A second controller has an empty cache of its own, so what it shows must come from the
    // database.
    const again = await started();
    expect(String(again.challengeStateSubject.value.get('202603')?.get('20260314'))).toBe(
      'DailyGameState{gameId: daily_7, progress: 1.0}',
    );
    // Today is finished and nothing earlier this month was played: the 13th is next.
    expect(key(again.focusDate)).toBe('20260313');
  });

  it('a focus move waits for a running write and sees its result', async () => {
    const c = await started();
    // Deliberately not awaited: the call runs up to its database write and has already set its
    // marker when the focus move starts. The move then waits, sees today as finished and picks the
    // 13th.
    const write = c.updateGameState(new DailyGameState('daily_7', 1));
    const move = c._updateFocusDate();
    await Promise.all([write, move]);
    expect(key(c.focusDate)).toBe('20260313');
  });

  it('a failed write ends with its error, leaves the cache alone and releases a waiting focus move', async () => {
    const c = await started();
    // Kept to compare by identity: a failed write must not publish even an equal copy.
    const before = c.challengeStateSubject.value;
    await db.getDb().close();
    const write = c.updateGameState(new DailyGameState('daily_7', 1));
    const move = c._updateFocusDate();
    await expect(write).rejects.toThrow();
    await move;
    expect(c.challengeStateSubject.value).toBe(before);
    expect(c.updateCompleter).toBeUndefined();
    // March was loaded without rows, so today is still the latest unfinished day.
    expect(key(c.focusDate)).toBe('20260314');
    db = new VantuDailyChallengeDatabase();
    await db.initDatabase();
  });
});

describe('selectable range', () => {
  // The leap day case: one year before February 29, 2028 there is no 29th, and `Date` rolls over
  // to March 1, 2027.
  it.each([
    { now: new Date(2026, 2, 14, 9), first: '20250314' },
    { now: new Date(2028, 1, 29, 9), first: '20270301' },
  ])('from $now the first day is $first, the last is now', ({ now, first }) => {
    setAppScheduler(ManualScheduler.wallClock(now.getTime()));
    const c = controller();
    expect(key(c.firstDate)).toBe(first);
    expect(c.lastDate.getTime()).toBe(now.getTime());
  });
});
