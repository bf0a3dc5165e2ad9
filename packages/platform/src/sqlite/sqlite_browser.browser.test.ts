/*
 * Tests SQLite storage in a real browser: first the shared driver contract, then start-up, restart
 * and ownership, then failures such as a silent worker, a terminated worker and a damaged file.
 * Tests of a group use the same lock and pool names, so files and ownership can carry over from
 * one start to the next. The failure tests have names of their own and stop the storages they
 * start. Time limits are reached by advancing a manual scheduler, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseOwnedElsewhereError, sqliteDriver } from './sqlite_driver.ts';
import { describeSqliteContract } from '../testing/sqlite_contract.ts';
import { startBrowserSqlite } from './start_browser_sqlite.ts';
import { acquireTabOwnership, whenTabOwnershipFree } from './tab_ownership.ts';
import { normalizePoolPath } from './browser_sqlite_driver.ts';
import { ManualScheduler } from '../testing/manual_scheduler.ts';
import type { StorageTrouble } from './storage_trouble.ts';

const options = { lockName: 'tarvo-test-sqlite-contract', poolName: 'tarvo-test-sqlite-contract' };

describeSqliteContract('opfs-sahpool worker', async () => ({
  driver: (await startBrowserSqlite(options)).driver,
}));

describe('browser SQLite start-up', () => {
  it('installs the driver and refuses a second owner of the lock without a fallback', async () => {
    const { driver } = await startBrowserSqlite(options);
    expect(sqliteDriver()).toBe(driver);
    // The running storage holds the lock, and asking for it again must reject instead of waiting.
    await expect(acquireTabOwnership(options.lockName)).rejects.toBeInstanceOf(DatabaseOwnedElsewhereError);
  });

  it('starts again after stopping, keeping the files', async () => {
    const first = await startBrowserSqlite({ ...options, install: false });
    const path = '/databases/restart.db';
    const db = await first.driver.openDatabase(path, {
      version: 1,
      onCreate: (txn) => txn.execute('CREATE TABLE t (x TEXT)'),
    });
    await db.insert('t', { x: 'kept' });
    // Commits go to a write-ahead log, flushed to storage at checkpoints.
    expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    // SQLite reports NORMAL as 1, the level the worker sets when it opens a file.
    expect(await db.query('PRAGMA synchronous')).toEqual([{ synchronous: 1 }]);
    await db.close();
    await first.stop();

    const second = await startBrowserSqlite({ ...options, install: false });
    // A start after a stop must give a new storage, not the stopped one.
    expect(second).not.toBe(first);
    // Opened without onCreate, so the table and its row can only come from the file the first
    // start left.
    const again = await second.driver.openDatabase(path, { version: 1 });
    expect(await again.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
    await second.driver.deleteDatabase(path);
  });

  it('refuses a second worker on the same storage plainly and keeps its files', async () => {
    const owner = await startBrowserSqlite({ ...options, install: false });
    const path = '/databases/held.db';
    const db = await owner.driver.openDatabase(path, {
      version: 1,
      onCreate: (txn) => txn.execute('CREATE TABLE t (x TEXT)'),
    });
    await db.insert('t', { x: 'kept' });

    // Bypasses the lock, as a second tab without it would.
    const intruder = startBrowserSqlite({ ...options, lockName: 'tarvo-test-intruder', startAttempts: 2 });
    // The owner's worker still holds the pool's files, so both attempts fail. The worker waits 50
    // ms after the first and gives up after the second.
    await expect(intruder).rejects.toMatchObject({ code: 'storage_unavailable' });
    // The failed start must not have deleted the pool: the owner's open handle still reads its
    // row.
    expect(await db.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
    await db.close();
    await owner.stop();

    const next = await startBrowserSqlite({ ...options, install: false });
    const again = await next.driver.openDatabase(path, { version: 1 });
    expect(await again.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
    await next.driver.deleteDatabase(path);
  });

  // Relative names land under the base folder, while an absolute one may leave it: in the third
  // row '..' cancels 'databases' and '.' disappears, which gives /x/b.db.
  it.each([
    ['/databases/a.db', '/databases/a.db'],
    ['a.db', '/databases/a.db'],
    ['/databases/../x/./b.db', '/x/b.db'],
    ['sub//c.db', '/databases/sub/c.db'],
  ])('names %s as %s in the pool', (input, name) => {
    expect(normalizePoolPath(input, '/databases')).toBe(name);
  });
});

/**
 * A worker that loads and takes messages but never replies, so a start on it can end only through
 * the time limit.
 */
const silentWorker = () =>
  new Worker(URL.createObjectURL(new Blob(['self.onmessage = () => {};'], { type: 'text/javascript' })));

describe('browser SQLite failures', () => {
  const faults = {
    lockName: 'tarvo-test-sqlite-faults',
    poolName: 'tarvo-test-sqlite-faults',
    install: false,
  };
  const createItems = {
    version: 1,
    onCreate: (txn: { execute(sql: string): Promise<void> }) => txn.execute('CREATE TABLE t (x TEXT)'),
  };

  it('ends a start the worker never answers at its time limit and frees the lock', async () => {
    const scheduler = new ManualScheduler();
    const start = startBrowserSqlite({ ...faults, scheduler, createWorker: silentWorker });
    // The timer is set some time after the call, so the clock must not move until one is pending.
    await expect.poll(() => scheduler.pendingDelays).toEqual([1000]);
    scheduler.advance(30_000);
    await expect(start).rejects.toMatchObject({ code: 'worker_timeout' });
    // Succeeds only if the failed start gave the lock back, since acquiring rejects while another
    // holds it.
    const release = await acquireTabOwnership(faults.lockName);
    await release();
  });

  it('fails the call of a stopped worker at its limit, later calls at once, and keeps what was saved', async () => {
    const scheduler = new ManualScheduler();
    let worker: Worker | undefined;
    const storage = await startBrowserSqlite({
      ...faults,
      scheduler,
      // Keeps hold of the real worker so that the test can end it behind the driver's back.
      createWorker: () =>
        (worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' })),
    });
    const troubles: StorageTrouble[] = [];
    storage.onTrouble((t) => troubles.push(t));
    const path = '/databases/stopped.db';
    const db = await storage.driver.openDatabase(path, createItems);
    await db.insert('t', { x: 'kept' });
    // Answered calls leave no timer behind.
    expect(scheduler.pendingDelays).toEqual([]);

    // Terminating a worker raises no event on the page, so only an unanswered call can reveal it.
    worker!.terminate();
    const lost = db.insert('t', { x: 'never answered' });
    // Called while the insert is still pending. It must fail as well, although the clock is not
    // advanced a second time for it.
    const waiting = db.query('SELECT x FROM t');
    await expect.poll(() => scheduler.pendingDelays).toEqual([1000]);
    // One second short of the limit: these 14,000 ms leave the insert pending, and the 1000 ms
    // further down complete the 15,000.
    scheduler.advance(14_000);
    expect(
      await Promise.race([
        lost.then(
          () => 'answered',
          () => 'failed',
        ),
        Promise.resolve('waiting'),
      ]),
    ).toBe('waiting');
    scheduler.advance(1000);
    await expect(lost).rejects.toMatchObject({ code: 'worker_timeout' });
    await expect(waiting).rejects.toMatchObject({ code: 'worker_timeout' });
    // A different file fails too, because the worker that served them all is gone.
    await expect(storage.driver.openDatabase('/databases/other.db', createItems)).rejects.toMatchObject({
      code: 'worker_timeout',
    });
    expect(scheduler.pendingDelays).toEqual([]);
    // Three calls have failed by now, yet the stop is reported once.
    expect(troubles.map((t) => t.kind)).toEqual(['stopped']);
    expect(storage.troubles).toEqual(troubles);
    await storage.stop();

    const next = await startBrowserSqlite(faults);
    const again = await next.driver.openDatabase(path, { version: 1 });
    // The row whose insert was never answered is absent; the one answered before the worker ended
    // is there.
    expect(await again.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
    await next.driver.deleteDatabase(path);
    await next.stop();
  });

  it('names a damaged file, which can be reset and opened afresh', async () => {
    const storage = await startBrowserSqlite(faults);
    const path = '/databases/damaged.db';
    const db = await storage.driver.openDatabase(path, createItems);
    // A schema text SQLite cannot read: every later read of the file fails as damaged.
    await db.execute('PRAGMA writable_schema = ON');
    // The open parenthesis makes the stored table definition unreadable. The current connection
    // has already parsed its schema, so the file is closed and reopened to have the text read
    // again.
    await db.execute("UPDATE sqlite_schema SET sql = 'CREATE TABLE t (' WHERE name = 't'");
    await db.close();

    // Opening still succeeds; the damage shows at the first query, which leaves the caller able to
    // delete the file.
    const reopened = await storage.driver.openDatabase(path, createItems);
    await expect(reopened.query('SELECT x FROM t')).rejects.toMatchObject({
      code: expect.stringMatching(/^SQLITE_CORRUPT/),
    });
    expect(storage.troubles).toMatchObject([{ kind: 'damaged', path }]);

    await storage.driver.deleteDatabase(path);
    const fresh = await storage.driver.openDatabase(path, createItems);
    // An empty result, not an error, shows that onCreate ran again and made the table in a new
    // file.
    expect(await fresh.query('SELECT x FROM t')).toEqual([]);
    await storage.driver.deleteDatabase(path);
    await storage.stop();
  });

  it('tells a refused tab when the owner lets the databases go', async () => {
    const owner = await startBrowserSqlite(faults);
    await expect(acquireTabOwnership(faults.lockName)).rejects.toBeInstanceOf(DatabaseOwnedElsewhereError);
    let freed = false;
    // Starts waiting while the owner still holds the lock, so the promise can settle only after
    // the stop below.
    const free = whenTabOwnershipFree(faults.lockName).then(() => (freed = true));
    await owner.stop();
    await free;
    expect(freed).toBe(true);
    // Waiting for the lock must not keep it: a new start can take it straight away.
    const next = await startBrowserSqlite(faults);
    await next.stop();
  });
});
