/*
 * Exercises order storage against a real SQLite table, and the builder chain of ManifestManager.
 * Before each test a fresh temporary database gets the orders table and a new product profile is
 * registered, so no rows or product ids pass from one test to the next. Tests write through
 * OrderDatabase or, where a row needs a shape that toMap does not produce, through plain SQL, then
 * check raw rows or the orders read back.
 */
import { Details, Manifest } from '@tarvo/vantu_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderColumnNames, TablesDb } from '../testing/kit_databases.ts';
import { ProductId } from '../product/product_id.ts';
import { FinancialEnv, ProductProfile } from '../product/product_profile.ts';
import { TransactionMethod } from '../product/transaction_method.ts';
import { ManifestManager } from './manifest_manager.ts';
import { OrderDatabase } from './order_database.ts';
import { OrderEntity, type OrderFields } from './order_entity.ts';
import { openTempDatabases, type TempDatabases } from '@tarvo/platform/testing/node';

let temp: TempDatabases;
let db: TablesDb;
let orders: OrderDatabase;
let profile: ProductProfile;

beforeEach(async () => {
  temp = openTempDatabases();
  db = new TablesDb([OrderEntity.createTable]);
  await db.initDatabase();
  orders = new OrderDatabase(db);
  profile = new ProductProfile();
  FinancialEnv.register(() => ({
    appSpec: { productProfile: profile, deployment: { initIgc: 0, igcBalanceSecret: 0 } },
  }));
});

afterEach(async () => {
  FinancialEnv.register(undefined);
  await db.getDb().close();
  temp.dispose();
});

const hintManifest = new Manifest('hint', { __scene: 'game', prop_id: 'hint' }, [
  new Details({ __type: 'prop', __amount: 1 }),
]);

/**
 * The given fields are spread last and win over the defaults. Those describe a completed order,
 * state 1, with attr 1 and method 1, so a test names only what matters to it.
 */
function order(fields: Partial<OrderFields> & Pick<OrderFields, 'oid'>): OrderEntity {
  return new OrderEntity({
    sku: 'prop-hint',
    state: 1,
    attr: 1,
    method: 1,
    currency: '_IGC',
    cost: 200,
    timestamp: 1000,
    category: 'hint',
    manifest: hintManifest,
    ...fields,
  });
}

const rows = () => db.getDb().query('SELECT * FROM orders ORDER BY oid');

describe('orders table', () => {
  it('is created with its eleven columns and both indexes', async () => {
    const columns = await db.getDb().query('PRAGMA table_info(orders)');
    expect(columns.map((c) => c.name)).toEqual(orderColumnNames);
    // SQLite makes its own index for the text primary key and lists it with no sql, so the last
    // condition leaves just the two created by statement.
    const indexes = await db
      .getDb()
      .query(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'orders' AND sql IS NOT NULL",
      );
    expect(indexes.map((i) => i.name).sort()).toEqual(['trans_category_idx', 'trans_sku_idx']);
  });

  it('keeps one row per sku of a product kept for good, with the first oid', async () => {
    await orders.upsertOrder(order({ oid: 'first' }));
    // Both orders share the sku prop-hint, and attr 1 is not consumable. The second write finds
    // the row 'first', takes over that oid and replaces the row: the oid stays, while cost goes
    // from 200 to 300 and ts from 1000 to 2000.
    expect(await orders.upsertOrder(order({ oid: 'second', cost: 300, timestamp: 2000 }))).toBe(true);
    expect(await rows()).toEqual([
      {
        oid: 'first',
        sku: 'prop-hint',
        state: 1,
        attr: 1,
        method: 1,
        err_info: '',
        currency: '_IGC',
        cost: 300,
        ts: 2000,
        manifest: JSON.stringify(hintManifest.toJson()),
        category: 'hint',
      },
    ]);
  });

  it('keeps every consumable order and writes a missing manifest as NULL', async () => {
    // Attr 2 skips the lookup by sku, so two orders for prop-hint stay as two rows.
    await orders.upsertOrder(order({ oid: 'a', attr: 2, manifest: null }));
    await orders.upsertOrder(order({ oid: 'b', attr: 2 }));
    const stored = await rows();
    expect(stored.map((r) => [r.oid, r.manifest === null])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    const read = (await orders.selectOrders([], TransactionMethod.igc)).sort((x, y) =>
      x.oid.localeCompare(y.oid),
    );
    expect(read[0]!.manifest).toBeNull();
    expect(read[1]!.manifest?.toJson()).toEqual(hintManifest.toJson());
  });

  it('selects completed orders of a method, of the listed attributes or of any', async () => {
    await orders.upsertOrder(order({ oid: 'keep', sku: 's1', attr: 1 }));
    await orders.upsertOrder(order({ oid: 'use', sku: 's2', attr: 2 }));
    await orders.upsertOrder(order({ oid: 'rew', sku: 's3', method: 2 }));
    // State 0 keeps this order out of the results below, though its method and attr match.
    await orders.upsertOrder(order({ oid: 'open', sku: 's4', state: 0 }));
    // The select promises no row order, hence the sort.
    const oids = async (attrs: number[], method: TransactionMethod) =>
      (await orders.selectOrders(attrs, method)).map((o) => o.oid).sort();
    expect(await oids([], TransactionMethod.igc)).toEqual(['keep', 'use']);
    expect(await oids([1], TransactionMethod.igc)).toEqual(['keep']);
    expect(await oids([1, 2], TransactionMethod.igc)).toEqual(['keep', 'use']);
    expect(await oids([1], TransactionMethod.reward)).toEqual(['rew']);
    expect(await oids([], TransactionMethod.none)).toEqual([]);
  });

  it('treats a sku as data, not as SQL', async () => {
    // Pasted into the SQL text, this sku would make the lookup match the row of 'a'; the second
    // order would then take that oid and overwrite it, leaving one row instead of two.
    const sku = "x' OR '1'='1";
    await orders.upsertOrder(order({ oid: 'a', sku: 'other' }));
    await orders.upsertOrder(order({ oid: 'b', sku }));
    expect((await rows()).map((r) => [r.oid, r.sku])).toEqual([
      ['a', 'other'],
      ['b', sku],
    ]);
  });

  it('reads defaults for the optional columns and fails on a broken key column', async () => {
    // Leaves out err_info, cost and category, so their column defaults apply, while manifest is an
    // explicit NULL.
    await db
      .getDb()
      .execute(
        "INSERT INTO orders (oid, sku, state, attr, method, currency, ts, manifest) VALUES ('o', 'sku', 1, 1, 1, '_IGC', 5, NULL)",
      );
    const [read] = await orders.selectOrders([], TransactionMethod.igc);
    expect(read).toMatchObject({
      oid: 'o',
      errorInfo: '',
      cost: 0,
      category: '',
      manifest: null,
      timestamp: 5,
    });
    // toBe compares identity: the getter must yield the very object the profile defines for these
    // values.
    expect(read!.productId).toBe(profile.define('sku', 1, TransactionMethod.igc));

    // An INTEGER column in SQLite keeps a text it can't convert, so 'one' is stored and
    // requiredInt rejects it. The whole select fails, although row 'o' is readable.
    await db
      .getDb()
      .execute(
        "INSERT INTO orders (oid, sku, state, attr, method, currency, ts) VALUES ('p', 'sku2', 1, 'one', 1, '_IGC', 5)",
      );
    await expect(orders.selectOrders([], TransactionMethod.igc)).rejects.toThrow(
      'orders.attr must be an integer',
    );
  });
});

describe('ManifestManager', () => {
  const intent = new ProductId('prop-hint', 'prop-hint', 2).createIntent('game');

  it('takes the first builder that knows the product', async () => {
    const manager = new ManifestManager();
    const asked: string[] = [];
    manager.addBuilders([
      async (i) => {
        asked.push(`none:${i.scene}`);
        return null;
      },
      async () => hintManifest,
      async () => {
        asked.push('never');
        return Manifest.empty;
      },
    ]);
    expect(await manager.createManifest(intent)).toBe(hintManifest);
    // The second builder answered, so the third, which would add 'never', was not called.
    expect(asked).toEqual(['none:game']);
  });

  it('answers the empty manifest when no builder knows it', async () => {
    const manifest = await new ManifestManager().createManifest(intent);
    expect(manifest.category).toBe('empty');
    expect(manifest.details).toEqual([]);
  });
});
