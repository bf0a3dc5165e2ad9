import { describe, expect, it } from 'vitest';
import { DatabaseOwnedElsewhereError, sqliteDriver } from './sqlite_driver';
import { describeSqliteContract } from './sqlite_contract';
import { startBrowserSqlite } from './start_browser_sqlite';
import { acquireTabOwnership } from './tab_ownership';
import { normalizePoolPath } from './browser_sqlite_driver';

const options = { lockName: 'tarvo-test-sqlite-contract', poolName: 'tarvo-test-sqlite-contract' };

describeSqliteContract('opfs-sahpool worker', async () => ({
  driver: (await startBrowserSqlite(options)).driver,
}));

describe('browser SQLite start-up', () => {
  it('installs the driver and refuses a second owner of the lock without a fallback', async () => {
    const { driver } = await startBrowserSqlite(options);
    expect(sqliteDriver()).toBe(driver);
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
    await db.close();
    await first.stop();

    const second = await startBrowserSqlite({ ...options, install: false });
    expect(second).not.toBe(first);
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
    await expect(intruder).rejects.toMatchObject({ code: 'storage_unavailable' });
    expect(await db.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
    await db.close();
    await owner.stop();

    const next = await startBrowserSqlite({ ...options, install: false });
    const again = await next.driver.openDatabase(path, { version: 1 });
    expect(await again.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
    await next.driver.deleteDatabase(path);
  });

  it.each([
    ['/databases/a.db', '/databases/a.db'],
    ['a.db', '/databases/a.db'],
    ['/databases/../x/./b.db', '/x/b.db'],
    ['sub//c.db', '/databases/sub/c.db'],
  ])('names %s as %s in the pool', (input, name) => {
    expect(normalizePoolPath(input, '/databases')).toBe(name);
  });
});
