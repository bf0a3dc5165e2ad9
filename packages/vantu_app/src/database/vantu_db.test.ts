/*
 * Checks that VantuDB ends at one and the same version 3 schema whether its file is new, at
 * version 1, at version 2 or already current. An old file is written by seed through the raw
 * driver, open then runs VantuDB over it, and schema reads back what SQLite holds for comparison
 * with the expected shape. The temporary folder and the open database are shared state, renewed
 * around each test. A test that needs an old file must call seed before open, because both work on
 * vantu.db in that folder.
 */
import Database from 'better-sqlite3';
import { Level } from '@tarvo/vantu_utils';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VantuDB } from './vantu_db.ts';
import { openTempDatabases, type TempDatabases } from '@tarvo/platform/testing/node';
import { logMark, logSince } from '@tarvo/vantu_utils/testing';
import { orderColumnNames } from '../testing/kit_databases.ts';

let temp: TempDatabases;
let db: VantuDB | undefined;

beforeEach(() => {
  temp = openTempDatabases();
});

afterEach(async () => {
  // The file is closed before its folder is deleted. The optional call covers a test that ended
  // before open assigned a database.
  await db?.getDb().close();
  db = undefined;
  temp.dispose();
});

const propertiesV1 =
  "CREATE TABLE properties (key TEXT PRIMARY KEY,usage INTEGER DEFAULT 0,value TEXT DEFAULT '',gp TEXT DEFAULT vantu,tag TEXT DEFAULT '',upt INTEGER DEFAULT 0)";
// The orders table as version 2 made it, before the category.
const ordersV2 =
  "CREATE TABLE orders (oid TEXT PRIMARY KEY,sku TEXT NOT NULL,state INTEGER NOT NULL,attr INTEGER NOT NULL,method INTEGER NOT NULL,err_info TEXT DEFAULT '',currency TEXT NOT NULL,cost REAL DEFAULT 0.0,ts INTEGER NOT NULL,manifest TEXT DEFAULT '')";

/** Leaves vantu.db at an old version, as an installed app of that version left it. */
function seed(version: 1 | 2): void {
  const file = new Database(path.join(temp.dir, 'vantu.db'));
  file.exec(propertiesV1);
  // The migrations touch only the orders table, so these three indexes must exist here already; an
  // index left out would still be missing after the upgrade and the schema comparison would fail.
  for (const [name, column] of [
    ['property_idx', 'key'],
    ['property_group_idx', 'gp'],
    ['property_usage_idx', 'usage'],
  ]) {
    file.exec(`CREATE INDEX ${name} ON properties (${column})`);
  }
  file.exec("INSERT INTO properties (key, value, tag) VALUES ('vantu@current_balance', '42', 'igc')");
  if (version === 2) {
    file.exec(ordersV2);
    file.exec('CREATE INDEX trans_sku_idx ON orders (sku)');
    file.exec(
      "INSERT INTO orders (oid, sku, state, attr, method, currency, cost, ts) VALUES ('o1', 'prop-x', 1, 1, 1, '_IGC', 10, 7)",
    );
  }
  // SQLite starts a new file at user_version 0, so the old version has to be written explicitly
  // for the file to count as an existing one.
  file.pragma(`user_version = ${version}`);
  file.close();
}

async function open(): Promise<VantuDB> {
  db = new VantuDB();
  await db.initDatabase();
  return db;
}

/**
 * The filter on sql leaves out the indexes SQLite makes by itself for the text primary keys, since
 * those carry no SQL text.
 */
async function schema(vantu: VantuDB) {
  const q = (sql: string) => vantu.getDb().query(sql);
  return {
    version: await vantu.getDb().getVersion(),
    tables: (await q("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name),
    indexes: (
      await q("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name")
    ).map((r) => r.name),
    orderColumns: (await q('PRAGMA table_info(orders)')).map((r) => r.name),
  };
}

/**
 * Names are listed alphabetically to match the ORDER BY of the queries, while the columns stay in
 * table order. ALTER TABLE appends category at the end, so a freshly created orders table must
 * have it last too.
 */
const current = {
  version: 3,
  tables: ['orders', 'properties'],
  indexes: [
    'property_group_idx',
    'property_idx',
    'property_usage_idx',
    'trans_category_idx',
    'trans_sku_idx',
  ],
  orderColumns: orderColumnNames,
};

describe('VantuDB', () => {
  it('creates both tables with all their indexes in a fresh file "vantu.db"', async () => {
    const vantu = await open();
    expect(vantu.getDb().path).toBe(path.join(temp.dir, 'vantu.db'));
    expect(await schema(vantu)).toEqual(current);
  });

  it('upgrades version 2, keeping every order and giving it the empty category', async () => {
    seed(2);
    const mark = logMark();
    const vantu = await open();
    expect(await schema(vantu)).toEqual(current);
    const orders = await vantu.getDb().query('SELECT oid, sku, cost, ts, category FROM orders');
    expect(orders).toEqual([{ oid: 'o1', sku: 'prop-x', cost: 10, ts: 7, category: '' }]);
    // The migration catches a failed ALTER and only logs it, so the absence of warnings is what
    // shows that the statement really ran.
    expect(logSince(mark, Level.warning)).toEqual([]);
  });

  it('upgrades version 1 step by step and ignores the category the new table already has', async () => {
    seed(1);
    const mark = logMark();
    const vantu = await open();
    expect(await schema(vantu)).toEqual(current);
    // The step from 1 to 2 creates orders with today's columns, so the ALTER in the next step
    // fails on the duplicate category and logs one warning. The index statement after it is
    // skipped, which means the category index comes from the table creator.
    expect(logSince(mark, Level.warning).filter((l) => l.startsWith('ignore alter cmd!'))).toHaveLength(1);
    const steps = logSince(mark).filter((l) => l.startsWith('====> BEGIN MIGRATE'));
    expect(steps).toEqual(['====> BEGIN MIGRATE [1] => [2]', '====> BEGIN MIGRATE [2] => [3]']);
    // The properties written by version 1 are still there, and read through the kit database.
    const stored = await vantu.getPropertiesByTag('igc');
    expect([...stored.values()]).toEqual(['42']);
  });

  it('opens a current file as it is', async () => {
    const first = await open();
    await first.getDb().execute("INSERT INTO properties (key, value) VALUES ('vantu@k', 'v')");
    // The next open overwrites the shared variable, and the clean-up would then close only the
    // second database.
    await first.getDb().close();
    const again = await open();
    expect(await schema(again)).toEqual(current);
    expect(await again.getDb().query('SELECT value FROM properties')).toEqual([{ value: 'v' }]);
  });
});
