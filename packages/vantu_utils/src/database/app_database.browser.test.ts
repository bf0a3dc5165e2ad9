/*
 * Runs `AppDatabase` on SQLite in a real browser, where the files have to outlive the worker that
 * opened them. Both tests start the worker, open a database through a small subclass, and reopen
 * the same file with a second subclass instance that takes over the first one's name. The first
 * test restarts the worker between the two opens and upgrades the file, the second retries after a
 * failed creation. Each one deletes its file before stopping the worker, since the options name
 * one pool for both.
 */
import { startBrowserSqlite, type SqlTransaction } from '@tarvo/platform/runtime';
import { describe, expect, it } from 'vitest';
import { AppDatabase, type TableCreator } from './app_database.ts';
import { MigrateResult, Migration } from './migration.ts';

const options = { lockName: 'tarvo-test-app-database', poolName: 'tarvo-test-app-database' };

class AddNote extends Migration {
  async migrate(txn: SqlTransaction): Promise<MigrateResult> {
    // SQLite adds a NOT NULL column only with a non-null default, which the rows already in the
    // table then show.
    await txn.execute("ALTER TABLE items ADD COLUMN note TEXT NOT NULL DEFAULT ''");
    return MigrateResult.success;
  }
}

class ItemsDb extends AppDatabase {
  /**
   * The time in the name keeps a run away from files an earlier run left behind.
   */
  readonly dbName = `items_${Date.now()}`;
  constructor(
    readonly version: number,
    readonly tableCreators: readonly TableCreator[],
    readonly migrations: readonly Migration[] = [],
  ) {
    super();
  }
}

describe('AppDatabase in the browser', () => {
  it('creates, keeps rows across a restart of the worker, and upgrades', async () => {
    let sqlite = await startBrowserSqlite(options);
    const create: TableCreator = (txn) => txn.execute('CREATE TABLE items (name TEXT)');
    const v1 = new ItemsDb(1, [create]);
    await v1.initDatabase();
    await v1.runInTransaction((txn) => txn.insert('items', { name: 'kept' }));
    await v1.getDb().close();
    await sqlite.stop();

    sqlite = await startBrowserSqlite(options);
    // The override points version 2 at the file version 1 wrote; with a name of its own it would
    // create a new file and run no migration.
    const v2 = new (class extends ItemsDb {
      override readonly dbName = v1.dbName;
    })(2, [create], [new AddNote()]);
    await v2.initDatabase();
    expect(await v2.getDb().getVersion()).toBe(2);
    expect(await v2.getDb().query('SELECT name, note FROM items')).toEqual([{ name: 'kept', note: '' }]);
    await sqlite.driver.deleteDatabase(v2.getDb().path);
    await sqlite.stop();
  });

  it('leaves a new file at version 0 when a creator fails', async () => {
    const sqlite = await startBrowserSqlite(options);
    const broken = new ItemsDb(1, [
      (txn) => txn.execute('CREATE TABLE items (name TEXT)'),
      () => Promise.reject(new Error('no')),
    ]);
    await expect(broken.initDatabase()).rejects.toThrow(/no/);
    const fixed = new (class extends ItemsDb {
      override readonly dbName = broken.dbName;
    })(1, [(txn) => txn.execute('CREATE TABLE items (name TEXT)')]);
    // The same CREATE TABLE has no IF NOT EXISTS, so it succeeds only because the failed attempt's
    // items table was rolled back.
    await fixed.initDatabase();
    expect(await fixed.getDb().query('SELECT count(*) AS n FROM items')).toEqual([{ n: 0 }]);
    await sqlite.driver.deleteDatabase(fixed.getDb().path);
    await sqlite.stop();
  });
});
