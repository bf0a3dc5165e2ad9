/*
 * Runs the two app databases against real SQLite files: the tables and indexes they create, and
 * how rewards and daily records are written, replaced, listed and found again. Before each test a
 * new temporary folder becomes the databases path of the process-wide driver. `opened` initialises
 * a database there and remembers it, so that the teardown can close it before the folder is
 * deleted. The tests build their own instances, since one shared through `get()` would live on
 * past its folder.
 */
import { setSqliteDriver } from '@tarvo/platform/runtime';
import { createNodeSqliteDriver } from '@tarvo/platform/node';
import type { AppDatabase } from '@tarvo/vantu_utils';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDB, RewardDatabase } from './app_db.ts';
import { DailyChallengeEntity } from './daily_challenge_entity.ts';
import { RewardEntity } from './reward_entity.ts';
import { DailyChallengeDatabase, VantuDailyChallengeDatabase } from './vantu_daily_challenge_database.ts';

let dir: string;
let open: AppDatabase[];

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-app-db-'));
  // The driver has to be set before any `initDatabase`, which creates its file under this path.
  setSqliteDriver(createNodeSqliteDriver({ databasesPath: dir }));
  open = [];
});

// The connections are closed before the folder is removed, because some systems refuse to delete a
// file that is still open.
afterEach(async () => {
  for (const db of open) await db.getDb().close();
  setSqliteDriver(undefined);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A database is remembered only once its start has succeeded, so the teardown does not ask for the
 * connection of one that failed to open.
 */
async function opened<T extends AppDatabase>(db: T): Promise<T> {
  await db.initDatabase();
  open.push(db);
  return db;
}

/**
 * The name filter drops SQLite's own entries, such as the automatic index behind a `TEXT PRIMARY
 * KEY`, and leaves those the app creates.
 */
function schema(db: AppDatabase) {
  return db
    .getDb()
    .query("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
}

describe('app databases', () => {
  it('create their files with exactly their tables and indexes', async () => {
    const rewards = await opened(new AppDB());
    const daily = await opened(new VantuDailyChallengeDatabase());
    expect(rewards.getDb().path).toBe(path.join(dir, 'kestry_db.db'));
    expect(daily.getDb().path).toBe(path.join(dir, 'vantu_daily_challenge.db'));
    // SQLite keeps the text of a CREATE statement, spacing included, so even a changed space in
    // the app's SQL fails this comparison.
    expect(await schema(rewards)).toEqual([
      { type: 'index', name: 'category_idx', sql: 'CREATE INDEX category_idx ON kestry_reward(category)' },
      { type: 'index', name: 'id_idx', sql: 'CREATE INDEX id_idx ON kestry_reward (id)' },
      {
        type: 'table',
        name: 'kestry_reward',
        sql: 'CREATE TABLE kestry_reward (id TEXT PRIMARY KEY,tfn TEXT NOT NULL,category INTEGER NOT NULL,upt INTEGER DEFAULT 0)',
      },
    ]);
    expect(await schema(daily)).toEqual([
      { type: 'index', name: 'challenge_idx', sql: 'CREATE INDEX challenge_idx ON daily_challenges (id)' },
      {
        type: 'index',
        name: 'challenge_ym_idx',
        sql: 'CREATE INDEX challenge_ym_idx ON daily_challenges (yearMonth)',
      },
      {
        type: 'table',
        name: 'daily_challenges',
        sql: 'CREATE TABLE daily_challenges (id TEXT PRIMARY KEY,yearMonth TEXT NOT NULL,gameId TEXT NOT NULL,gameProgress REAL DEFAULT 0.0)',
      },
    ]);
    expect(AppDB.get()).toBe(AppDB.get());
    expect(VantuDailyChallengeDatabase.get()).toBe(VantuDailyChallengeDatabase.get());
  });
});

describe('RewardDatabase', () => {
  it('lists rewards newest first, and a second write of a level replaces its row and sorts it first', async () => {
    const db = await opened(new AppDB());
    expect(await RewardDatabase.loadAllRewardEntity(db)).toEqual([]);
    // The quote in the id and file name would end an SQL string early if the values were pasted
    // into the statement as they are.
    const quoted = RewardEntity.main("daily_'2", "daily_'2_thumb.jpg", 200);
    expect(
      await RewardDatabase.insertReward(db, RewardEntity.main('jigsaw_1', 'jigsaw_1_thumb.jpg', 100)),
    ).toBe(true);
    expect(await RewardDatabase.insertReward(db, quoted)).toBe(true);
    // The quoted reward was written second but has the later time, 200 against 100, so it comes
    // first.
    expect((await RewardDatabase.loadAllRewardEntity(db)).map((r) => r.id)).toEqual(["daily_'2", 'jigsaw_1']);

    // The same id with time 300 must replace the row: the list still has two entries, and 300
    // against 200 now puts `jigsaw_1` ahead.
    await RewardDatabase.insertReward(db, RewardEntity.main('jigsaw_1', 'jigsaw_1_thumb.jpg', 300));
    const all = await RewardDatabase.loadAllRewardEntity(db);
    expect(all).toEqual([RewardEntity.main('jigsaw_1', 'jigsaw_1_thumb.jpg', 300), quoted]);
    expect(all[1]!.category).toBe(1);
    expect(Object.keys(quoted.toMap())).toEqual(['id', 'tfn', 'category', 'upt']);
  });

  // An INTEGER column in SQLite still accepts text that is no number, so 'soon' is stored and the
  // mismatch shows only on reading. The whole load then rejects; the row is not skipped.
  it('fails on a row that does not fit the record', async () => {
    const db = await opened(new AppDB());
    await db
      .getDb()
      .execute("INSERT INTO kestry_reward (id, tfn, category, upt) VALUES ('x', 'y', 1, 'soon')");
    await expect(RewardDatabase.loadAllRewardEntity(db)).rejects.toThrow(TypeError);
  });
});

describe('DailyChallengeDatabase', () => {
  it('keeps one record per day, finds days and months, and keeps quotes unchanged', async () => {
    const db = await opened(new VantuDailyChallengeDatabase());
    // A day without a record gives `undefined`, while a month without records gives an empty list.
    expect(await DailyChallengeDatabase.getChallengeRecord(db, '20261221')).toBeUndefined();
    expect(await DailyChallengeDatabase.getChallengeRecordsByYearAndMonth(db, '202612')).toEqual([]);

    const first = new DailyChallengeEntity('20261221', '202612', 'daily_1', 0.25);
    expect(await DailyChallengeDatabase.insertRecord(db, first)).toBe(true);
    // The same day again with progress 1 must take the place of the 0.25 record. Three writes over
    // two days therefore leave the two records counted below.
    const finished = new DailyChallengeEntity('20261221', '202612', 'daily_1', 1);
    await DailyChallengeDatabase.insertRecord(db, finished);
    // Both the id and the month carry a quote, since each is used as a search value further down.
    const quoted = new DailyChallengeEntity("2026'1130", "2026'11", "daily_'2", 0.5);
    await DailyChallengeDatabase.insertRecord(db, quoted);

    expect(await DailyChallengeDatabase.getChallengeRecord(db, '20261221')).toEqual(finished);
    expect(await DailyChallengeDatabase.getChallengeRecord(db, "2026'1130")).toEqual(quoted);
    expect(await DailyChallengeDatabase.getChallengeRecordsByYearAndMonth(db, '202612')).toEqual([finished]);
    expect(await DailyChallengeDatabase.getChallengeRecordsByYearAndMonth(db, "2026'11")).toEqual([quoted]);
    expect(await DailyChallengeDatabase.getChallengeRecords(db)).toHaveLength(2);
    expect(Object.keys(first.toMap())).toEqual(['id', 'yearMonth', 'gameId', 'gameProgress']);
  });

  it('keeps its records across a reopen of the file', async () => {
    const db = new VantuDailyChallengeDatabase();
    await db.initDatabase();
    await DailyChallengeDatabase.insertRecord(
      db,
      new DailyChallengeEntity('20261220', '202612', 'daily_3', 0.1),
    );
    // Closed by hand because this instance did not go through `opened`. The second instance then
    // has to get the record from the file.
    await db.getDb().close();
    const again = await opened(new VantuDailyChallengeDatabase());
    expect((await DailyChallengeDatabase.getChallengeRecord(again, '20261220'))?.gameId).toBe('daily_3');
  });
});
