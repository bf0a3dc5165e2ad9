/*
 * Exercises `AppDatabase` through the Node driver on real files: creation, upgrades, rollback,
 * refused opens and use before open or after close. Every test gets a temporary directory and a
 * driver bound to it, so the fixed file name never meets a file from another test. Helpers seed a
 * file at an older version, read the stored version back from outside the driver, and pick out the
 * log lines a test caused. Assertions therefore cover both what is left on disk and what was
 * logged.
 */
import Database from 'better-sqlite3';
import { setSqliteDriver, type SqlTransaction } from '@tarvo/platform/runtime';
import { createNodeSqliteDriver } from '@tarvo/platform/node';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level } from '../log/level.ts';
import { Log } from '../log/log.ts';
import { AppDatabase, type TableCreator } from './app_database.ts';
import { MigrateResult, Migration } from './migration.ts';

let dir: string;
let logMark: number;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'app-db-'));
  setSqliteDriver(createNodeSqliteDriver({ databasesPath: dir }));
  // The log outlives a single test, so the sequence of its newest record marks where this test's
  // lines begin; 0 stands for an empty log.
  logMark = Log.latestLogRecords.first?.sequence ?? 0;
});

afterEach(() => {
  // The driver is dropped first, so nothing can open a file in the directory being removed.
  setSqliteDriver(undefined);
  rmSync(dir, { recursive: true, force: true });
});

/** Log lines written since the test began, oldest first. */
function logged(level?: Level): string[] {
  // Records come newest first, hence the final reverse; without a level, lines of every level are
  // returned.
  return Log.latestLogRecords
    .toArray()
    .filter((r) => r.sequence > logMark && (level === undefined || r.level === level))
    .map((r) => r.text)
    .reverse();
}

class TestDb extends AppDatabase {
  readonly dbName = 'test';
  constructor(
    readonly version: number,
    readonly tableCreators: readonly TableCreator[],
    readonly migrations: readonly Migration[] = [],
  ) {
    super();
  }
}

/**
 * Notes its position before running the step, so a step that fails still shows up in `ran`.
 */
class StepMigration extends Migration {
  constructor(
    private readonly step: (txn: SqlTransaction) => Promise<void>,
    private readonly ran: number[],
    private readonly position: number,
  ) {
    super();
  }
  async migrate(txn: SqlTransaction): Promise<MigrateResult> {
    this.ran.push(this.position);
    await this.step(txn);
    return MigrateResult.success;
  }
}

const createItems: TableCreator = (txn) =>
  txn.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT)');
/**
 * Returns a function in the shape `StepMigration` expects; the column name goes straight into the
 * SQL, so it must be a plain identifier.
 */
const addColumn = (column: string) => (txn: SqlTransaction) =>
  txn.execute(`ALTER TABLE items ADD COLUMN ${column} TEXT`);

async function tableNames(db: AppDatabase): Promise<string[]> {
  const rows = await db.getDb().query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name));
}

async function columns(db: AppDatabase): Promise<string[]> {
  return (await db.getDb().query('PRAGMA table_info(items)')).map((r) => String(r.name));
}

/** Leaves a file at `version` with the items table and one row. */
async function seedFile(version: number): Promise<void> {
  // A version n database must carry at least n - 1 migrations or the open is refused, so empty
  // steps fill the list. They never run, because the file is new and comes from the creator alone;
  // at any version the table has just id and name.
  const old = new TestDb(
    version,
    [createItems],
    Array.from({ length: version - 1 }, () => new StepMigration(async () => {}, [], 0)),
  );
  await old.initDatabase();
  await old.getDb().insert('items', { id: 1, name: 'kept' });
  await old.getDb().close();
}

/** Reads the file's version without going through the driver, which would set it. */
function fileVersion(): number {
  // Read-only with `fileMustExist` means the probe can neither create the file nor change it; a
  // missing file throws instead.
  const probe = new Database(path.join(dir, 'test.db'), { readonly: true, fileMustExist: true });
  try {
    return Number(probe.pragma('user_version', { simple: true }));
  } finally {
    probe.close();
  }
}

describe('AppDatabase', () => {
  it('creates a new file with every creator, in order, in one transaction, and runs no migration', async () => {
    const order: string[] = [];
    const ran: number[] = [];
    // Version 2 needs one migration in the list even for a new file. Had it run, `ran` would hold
    // 0 and items would have a column x.
    const db = new TestDb(
      2,
      [
        async (txn) => (order.push('items'), createItems(txn)),
        async (txn) => (order.push('tags'), txn.execute('CREATE TABLE tags (name TEXT)')),
      ],
      [new StepMigration(addColumn('x'), ran, 0)],
    );
    await db.initDatabase();
    expect(order).toEqual(['items', 'tags']);
    expect(ran).toEqual([]);
    expect(await tableNames(db)).toEqual(['items', 'tags']);
    expect(await db.getDb().getVersion()).toBe(2);
    expect(logged(Level.debug)).toEqual([`dbPath:${dir}/test.db`]);
  });

  // Each row gives the old version, the new version, the positions that should run and the columns
  // they add. Position k leads from version k + 1 to k + 2, so going from 2 to 3 runs position 1
  // alone and adds only y. In the last row the list is longer than needed, and the loop stops
  // before position 1.
  it.each([
    [1, 3, [0, 1], ['x', 'y']],
    [2, 3, [1], ['y']],
    [1, 2, [0], ['x']],
  ])(
    'upgrades a file from version %i to %i with the migrations at %j',
    async (from, to, positions, added) => {
      await seedFile(from);
      // Moves the mark past the lines seeding wrote; its own dbPath line would otherwise break the
      // exact comparison below.
      logMark = Log.latestLogRecords.first!.sequence;
      const ran: number[] = [];
      const steps = [addColumn('x'), addColumn('y')].map((step, i) => new StepMigration(step, ran, i));
      const db = new TestDb(to, [createItems], steps);
      await db.initDatabase();
      expect(ran).toEqual(positions);
      expect(await columns(db)).toEqual(['id', 'name', ...added]);
      expect(await db.getDb().getVersion()).toBe(to);
      const lines = positions.flatMap((i) => [
        `====> BEGIN MIGRATE [${i + 1}] => [${i + 2}]`,
        `====> END MIGRATE [${i + 1}] => [${i + 2}] result: MigrateResult.success`,
      ]);
      expect(logged(Level.debug)).toEqual([
        `dbPath:${dir}/test.db`,
        `MIGRATE [${from}] => [${to}]`,
        ...lines,
      ]);
    },
  );

  it('rolls back every step when a later migration fails, and the open fails', async () => {
    await seedFile(1);
    const ran: number[] = [];
    const db = new TestDb(
      3,
      [createItems],
      [
        new StepMigration(addColumn('x'), ran, 0),
        new StepMigration(async () => Promise.reject(new Error('step two broke')), ran, 1),
      ],
    );
    await expect(db.initDatabase()).rejects.toThrow(/step two broke/);
    // Both steps started, so column x had already been added inside the transaction when the
    // second step failed.
    expect(ran).toEqual([0, 1]);
    expect(logged()).toContain('  migrate [2] => [3] error:[Error: step two broke]');
    expect(logged(Level.warning).some((l) => l.startsWith('initDatabase error! test'))).toBe(true);
    expect(fileVersion()).toBe(1);

    // Opening at version 1, the version still in the file, needs no migration, so the columns seen
    // are those on disk: x is gone and the seeded row remains.
    const again = new TestDb(1, [createItems]);
    await again.initDatabase();
    expect(await columns(again)).toEqual(['id', 'name']);
    expect(await again.getDb().query('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
  });

  it('fails the open when a creator fails, leaving the file at version 0 to be created next start', async () => {
    // The second creator's SQL is cut short and fails after items was created, so the rollback has
    // a table to undo.
    const broken = new TestDb(1, [createItems, (txn) => txn.execute('CREATE TABLE oops (')]);
    await expect(broken.initDatabase()).rejects.toThrow();
    expect(logged(Level.warning).some((l) => l.startsWith('createTables error! '))).toBe(true);
    expect(
      Log.latestLogRecords.toArray().find((r) => r.text.startsWith('createTables error! ')),
    ).toBeDefined();
    expect(fileVersion()).toBe(0);

    // createItems would fail on an existing items table, so this open also proves that the first
    // attempt left none.
    const fixed = new TestDb(1, [createItems, (txn) => txn.execute('CREATE TABLE tags (name TEXT)')]);
    await fixed.initDatabase();
    expect(await tableNames(fixed)).toEqual(['items', 'tags']);
  });

  it.each([
    ['a new file', 0],
    ['an old file', 1],
  ])('refuses a version its migrations do not reach, for %s', async (_name, seeded) => {
    if (seeded) await seedFile(seeded);
    // Version 3 needs two steps and gets one. The count is checked before the driver is asked for
    // anything, so an old file keeps its version and a new one is not even created.
    const db = new TestDb(3, [createItems], [new StepMigration(addColumn('x'), [], 0)]);
    await expect(db.initDatabase()).rejects.toThrow(/needs 2 migrations, it has 1/);
    if (seeded) expect(fileVersion()).toBe(seeded);
    else expect(await createNodeSqliteDriver({ databasesPath: dir }).databaseExists('test.db')).toBe(false);
  });

  it('fails clearly on a file that is not a database and leaves it untouched', async () => {
    const file = path.join(dir, 'test.db');
    // SQLite takes an empty file for a new database, so the file needs real content to be
    // rejected.
    const garbage = 'this is not a database file, just text that happens to be long enough'.repeat(20);
    writeFileSync(file, garbage);
    const db = new TestDb(1, [createItems]);
    await expect(db.initDatabase()).rejects.toThrow(/not a SQLite database/);
    expect(readFileSync(file, 'utf8')).toBe(garbage);
    expect(logged(Level.warning).some((l) => l.includes('not a SQLite database'))).toBe(true);
  });

  it('runs transactions, rolls back on error, and fails clearly before open and after close', async () => {
    const db = new TestDb(1, [createItems]);
    // `getDb` throws directly, while `runInTransaction` is async and turns the same error into a
    // rejection.
    expect(() => db.getDb()).toThrow(/initDatabase has not completed/);
    await expect(db.runInTransaction(async () => 1)).rejects.toThrow(/not open/);
    await db.initDatabase();

    const id = await db.runInTransaction((txn) => txn.insert('items', { name: 'a' }));
    expect(id).toBe(1);
    await expect(
      db.runInTransaction(async (txn) => {
        await txn.insert('items', { name: 'b' });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await db.getDb().query('SELECT name FROM items')).toEqual([{ name: 'a' }]);

    await db.getDb().close();
    // A closed handle stays stored, so `getDb` still returns it; `runInTransaction` checks
    // `isOpen` itself, which is why the message differs from the one before opening.
    await expect(db.runInTransaction(async () => 1)).rejects.toThrow(/test is closed/);
    expect(logged(Level.warning)).toContain('runInTransaction error! The database test is closed');
  });
});
