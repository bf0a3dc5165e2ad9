// The behaviour every SqliteDriver must share; run by the Node and the browser test projects.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  SqliteError,
  type SqlDatabase,
  type SqliteDriver,
  type SqlTransaction,
} from '../sqlite/sqlite_driver.ts';

/**
 * `makeFixture` builds one of these before every test, so a driver may start from fresh state each
 * time. A fixture without `writeRawFile` skips only the test that plants a corrupt file.
 */
export interface SqliteContractFixture {
  driver: SqliteDriver;
  /** Writes raw bytes at a path of the driver's file space, where the platform allows it. */
  writeRawFile?: (path: string, bytes: Uint8Array) => Promise<void>;
}

/**
 * Default `onCreate` for the suite. The UNIQUE name is what the conflict and rollback tests
 * collide on, and the integer primary key makes the first two inserts into an empty table answer 1
 * and 2.
 */
const createItems = async (txn: SqlTransaction): Promise<void> => {
  await txn.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT UNIQUE, amount REAL, data BLOB)');
};

/**
 * Turns a fulfilled promise into `undefined`, so a call that wrongly succeeds fails at the
 * instance check. `toMatch` takes a string as a substring, while the anchored patterns also accept
 * extended codes such as SQLITE_CONSTRAINT_UNIQUE. The error is returned for checks on its message
 * and cause.
 */
async function expectSqliteError(promise: Promise<unknown>, code: string | RegExp): Promise<SqliteError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SqliteError);
  expect((error as SqliteError).code).toMatch(code);
  return error as SqliteError;
}

/**
 * Registers the whole suite for one driver under `name`. Tests share `driver`, `path` and
 * `opened`, which `beforeEach` sets up again, so they depend on running one after another.
 */
export function describeSqliteContract(
  name: string,
  makeFixture: () => Promise<SqliteContractFixture>,
): void {
  describe(`SQLite driver contract: ${name}`, () => {
    let fixture: SqliteContractFixture;
    let driver: SqliteDriver;
    let path: string;
    const opened: SqlDatabase[] = [];

    // Hooks are spread last, so a test's own `onCreate` replaces `createItems`. Handles are
    // recorded only once the open succeeds, which leaves failed opens with nothing to close.
    const open = async (version = 1, hooks: Partial<Parameters<SqliteDriver['openDatabase']>[1]> = {}) => {
      const db = await driver.openDatabase(path, { version, onCreate: createItems, ...hooks });
      opened.push(db);
      return db;
    };

    beforeEach(async () => {
      fixture = await makeFixture();
      driver = fixture.driver;
      // Time plus a random part gives each test its own file, even where several fixtures share
      // one folder.
      path = `${await driver.databasesPath()}/contract_${Date.now()}_${Math.random().toString(36).slice(2)}.db`;
      // Vitest runs a function returned from `beforeEach` as the cleanup of that test.
      return async () => {
        // `splice(0)` empties the list while handing over its handles. Some tests have already
        // closed theirs or recorded one handle twice, so a driver's `close` must accept repeated
        // calls.
        for (const db of opened.splice(0)) await db.close();
        await driver.deleteDatabase(path);
      };
    });

    describe('versions and hooks', () => {
      it('creates a new file once, inside the version transaction, and keeps rows across opens', async () => {
        const calls: string[] = [];
        const db = await open(2, {
          onCreate: async (txn, version) => {
            calls.push(`create ${version}`);
            await createItems(txn);
          },
          onUpgrade: async () => void calls.push('upgrade'),
        });
        expect(await db.getVersion()).toBe(2);
        await db.insert('items', { name: 'a' });
        await db.close();
        expect(db.isOpen).toBe(false);
        // The file already has version 2, so neither hook may run; this `onCreate` would leave a
        // second entry in `calls` if it did.
        const again = await open(2, { onCreate: async () => void calls.push('create again') });
        expect(await again.query('SELECT name FROM items')).toEqual([{ name: 'a' }]);
        expect(calls).toEqual(['create 2']);
        expect(await driver.databaseExists(path)).toBe(true);
      });

      it('upgrades an older file with the old and new versions', async () => {
        // Leaves a file at version 1 on disk, closed so that the next open really goes through the
        // version check.
        await (await open(1)).close();
        const seen: number[][] = [];
        const db = await open(3, {
          onUpgrade: async (txn, from, to) => {
            seen.push([from, to]);
            await txn.execute('ALTER TABLE items ADD COLUMN note TEXT');
          },
        });
        // Going from 1 to 3 is one call with both versions, not one call per step.
        expect(seen).toEqual([[1, 3]]);
        expect(await db.getVersion()).toBe(3);
        await db.insert('items', { name: 'n', note: 'x' });
      });

      it.each([
        ['create', 0],
        ['upgrade', 1],
      ])(
        'a failing %s hook rolls back, keeps version %i and fails the open; the next open retries',
        async (kind, kept) => {
          // Only the upgrade case needs an existing file. The create case starts with none, so its
          // kept version is 0.
          if (kind === 'upgrade') await (await open(1)).close();
          const failing = async (txn: SqlTransaction) => {
            // Gives the rollback something to undo: the table must be gone again after the throw.
            await txn.execute('CREATE TABLE half_done (x)');
            throw new Error('creator broke');
          };
          const error = await expectSqliteError(
            open(2, { onCreate: failing, onUpgrade: failing }),
            'open_failed',
          );
          expect(error.message).toContain('creator broke');
          // The driver wraps the hook's error, with its text in the message and the error itself
          // as `cause`.
          expect((error.cause as Error).message).toBe('creator broke');

          const retried: string[] = [];
          const db = await open(2, {
            onCreate: async (txn) => {
              retried.push('create');
              await createItems(txn);
            },
            onUpgrade: async (_txn, from) => void retried.push(`upgrade from ${from}`),
          });
          // The hook chosen on retry shows which version survived: 0 leads to `onCreate` again, 1
          // to `onUpgrade` from 1. Had the failed open stored version 2, neither would run and the
          // list would be empty.
          expect(retried).toEqual([kept === 0 ? 'create' : 'upgrade from 1']);
          expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'half_done'")).toEqual([]);
        },
      );

      it('opens a file of a higher version as it is', async () => {
        await (await open(4)).close();
        const db = await open(2, {
          // A throw inside a hook fails the open, so either hook running would fail this test.
          onCreate: async () => expect.fail('no create'),
          onUpgrade: async () => expect.fail('no upgrade'),
        });
        expect(await db.getVersion()).toBe(4);
      });

      it('refuses a version below 1', async () => {
        await expectSqliteError(driver.openDatabase(path, { version: 0 }), 'invalid_version');
      });

      it('answers the open handle when the file is opened twice', async () => {
        const a = await open(1);
        const b = await open(1);
        expect(b).toBe(a);
      });
    });

    describe('statements', () => {
      it('binds and gives back every kind of value', async () => {
        const db = await open();
        // 2^60 + 1 is above 2^53 and has no exact `number` form, so it must come back as a bigint,
        // while 42 in the same row stays a number.
        const big = 2n ** 60n + 1n;
        const blob = new Uint8Array([0, 1, 254, 255]);
        await db.execute('CREATE TABLE v (i INTEGER, r REAL, t TEXT, b BLOB, n, big INTEGER)');
        await db.execute('INSERT INTO v VALUES (?, ?, ?, ?, ?, ?)', [42, 1.5, "it's", blob, null, big]);
        const [row] = await db.query('SELECT * FROM v WHERE i = ? AND t = ?', [42, "it's"]);
        expect(row).toEqual({ i: 42, r: 1.5, t: "it's", b: blob, n: null, big });
        expect(row!['b']).toBeInstanceOf(Uint8Array);
      });

      it('inserts with conflict algorithms, updates and deletes with where arguments', async () => {
        const db = await open();
        expect(await db.insert('items', { name: 'a', amount: 1 })).toBe(1);
        expect(await db.insert('items', { name: 'b', amount: 2 })).toBe(2);
        await expectSqliteError(db.insert('items', { name: 'a', amount: 3 }), /^SQLITE_CONSTRAINT/);
        // Replace removes the row holding the name and inserts the new one, so `a` ends at 3.
        // Ignore then drops the second `b`, which stays at 2.
        await db.insert('items', { name: 'a', amount: 3 }, { conflictAlgorithm: 'replace' });
        await db.insert('items', { name: 'b', amount: 9 }, { conflictAlgorithm: 'ignore' });
        expect(await db.query('SELECT name, amount FROM items ORDER BY name')).toEqual([
          { name: 'a', amount: 3 },
          { name: 'b', amount: 2 },
        ]);
        // Both amounts, 3 and 2, are below 10, so two rows change. Deleting `a` leaves one row for
        // the delete without a condition, which clears the table.
        expect(await db.update('items', { amount: 5 }, 'amount < ?', [10])).toBe(2);
        expect(await db.delete('items', 'name = ?', ['a'])).toBe(1);
        expect(await db.delete('items')).toBe(1);
      });

      it('quotes table and column names so they cannot change the statement', async () => {
        const db = await open();
        // In SQL a doubled quote inside a quoted name stands for one quote, so this table is named
        // `odd "t"`, the plain form `insert` is given next.
        await db.execute('CREATE TABLE "odd ""t""" ("a""b" TEXT, "x; DROP TABLE items" TEXT)');
        await db.insert('odd "t"', { 'a"b': 'v', 'x; DROP TABLE items': 'w' });
        expect(await db.query('SELECT * FROM "odd ""t"""')).toEqual([
          { 'a"b': 'v', 'x; DROP TABLE items': 'w' },
        ]);
        expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'items'")).toHaveLength(1);
      });

      it('runs a script of several statements without parameters', async () => {
        const db = await open();
        await db.execute('CREATE TABLE s1 (x); CREATE TABLE s2 (y);');
        expect(await db.query("SELECT count(*) AS c FROM sqlite_master WHERE name IN ('s1', 's2')")).toEqual([
          { c: 2 },
        ]);
      });

      it('fails a bad statement with a SqliteError and stays usable', async () => {
        const db = await open();
        await expectSqliteError(db.query('SELECT * FROM missing_table'), /^SQLITE_ERROR/);
        // One placeholder with no value must fail rather than bind null, and so must one
        // placeholder with two values.
        await expectSqliteError(db.execute('INSERT INTO items (name) VALUES (?)'), 'SQLITE_RANGE');
        await expectSqliteError(
          db.execute('INSERT INTO items (name) VALUES (?)', ['a', 'b']),
          'SQLITE_RANGE',
        );
        expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      });
    });

    describe('transactions', () => {
      it('commits the result and rolls back on an error in the action', async () => {
        const db = await open();
        // The action's result, here the new row id, becomes the result of the transaction.
        expect(await db.transaction(async (txn) => txn.insert('items', { name: 'kept' }))).toBe(1);
        const boom = new Error('boom');
        await expect(
          db.transaction(async (txn) => {
            await txn.insert('items', { name: 'lost' });
            throw boom;
          }),
        ).rejects.toBe(boom);
        expect(await db.query('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
      });

      it('serialises transactions and handle calls in call order', async () => {
        const db = await open();
        const events: string[] = [];
        const slow = (label: string) =>
          db.transaction(async (txn) => {
            events.push(`${label} begin`);
            await txn.insert('items', { name: label });
            // Waits on a timer rather than the database, which gives the queued query and `t2` a
            // chance to slip in if the transaction does not hold its place.
            await new Promise((r) => setTimeout(r, 20));
            await txn.query('SELECT 1');
            events.push(`${label} end`);
          });
        // None of the three calls is awaited before the next is made. The query sees one row
        // because `t1` has committed and `t2` has not begun.
        const first = slow('t1');
        const between = db.query('SELECT name FROM items').then((rows) => {
          events.push(`query saw ${rows.length}`);
        });
        const second = slow('t2');
        await Promise.all([first, between, second]);
        expect(events).toEqual(['t1 begin', 't1 end', 'query saw 1', 't2 begin', 't2 end']);
      });

      it('refuses a transaction used after its action finished', async () => {
        const db = await open();
        let kept: SqlTransaction | undefined;
        await db.transaction(async (txn) => {
          // Lets the transaction object escape its action, to be used once the commit is done.
          kept = txn;
        });
        await expectSqliteError(kept!.query('SELECT 1'), 'transaction_finished');
      });
    });

    describe('batches', () => {
      it('answers one result per statement', async () => {
        const db = await open();
        const batch = db.batch();
        batch.insert('items', { name: 'a' });
        batch.insert('items', { name: 'b' });
        batch.update('items', { amount: 1 }, 'name = ?', ['a']);
        batch.query('SELECT name FROM items ORDER BY id');
        batch.delete('items', 'name = ?', ['b']);
        batch.execute('UPDATE items SET amount = 2');
        // Results keep statement order: row ids for inserts, counts of changed rows for update and
        // delete, rows for the query and null for `execute`.
        expect(await batch.commit()).toEqual([1, 2, 1, [{ name: 'a' }, { name: 'b' }], 1, null]);
      });

      it('rolls back a failing batch of the handle, and runs inside a transaction', async () => {
        const db = await open();
        const failing = db.batch();
        failing.insert('items', { name: 'a' });
        // The repeated name breaks the UNIQUE rule, and the first insert must vanish with it.
        failing.insert('items', { name: 'a' });
        await expectSqliteError(failing.commit(), /^SQLITE_CONSTRAINT/);
        expect(await db.query('SELECT * FROM items')).toEqual([]);

        await db.transaction(async (txn) => {
          const batch = txn.batch();
          batch.insert('items', { name: 'in txn' });
          // Committing an inner batch must not end the surrounding transaction, which still
          // answers the query below.
          await batch.commit();
          expect(await txn.query('SELECT name FROM items')).toEqual([{ name: 'in txn' }]);
        });
        expect(await db.query('SELECT name FROM items')).toEqual([{ name: 'in txn' }]);
      });
    });

    describe('files and handles', () => {
      it('fails a closed handle with a SqliteError after finishing its queued work', async () => {
        const db = await open();
        const queued = db.insert('items', { name: 'before close' });
        // Close is called while the insert is still pending; that insert must finish with its row
        // id, and only later calls are refused.
        const closing = db.close();
        await expect(queued).resolves.toBe(1);
        await closing;
        await expectSqliteError(db.query('SELECT 1'), 'database_closed');
        await expectSqliteError(
          db.transaction(async () => {}),
          'database_closed',
        );
      });

      it('deletes a file, closing its open handle', async () => {
        const db = await open();
        await driver.deleteDatabase(path);
        expect(db.isOpen).toBe(false);
        expect(await driver.databaseExists(path)).toBe(false);
        const created: number[] = [];
        // With the file gone, the same path counts as new, so `onCreate` runs again and the table
        // is empty.
        const again = await open(1, {
          onCreate: async (txn, v) => {
            created.push(v);
            await createItems(txn);
          },
        });
        expect(created).toEqual([1]);
        expect(await again.query('SELECT * FROM items')).toEqual([]);
      });

      it('refuses a file that is not a database', async ({ skip }) => {
        if (!fixture.writeRawFile) return skip();
        // The text is 34 bytes repeated 40 times, 1360 in all, well past SQLite's 100-byte header,
        // so it cannot pass for an empty or new file.
        await fixture.writeRawFile(
          path,
          new TextEncoder().encode('this is not a database, just text '.repeat(40)),
        );
        const error = await expectSqliteError(driver.openDatabase(path, { version: 1 }), 'SQLITE_NOTADB');
        expect(error.message).toContain('not a SQLite database');
      });
    });
  });
}
