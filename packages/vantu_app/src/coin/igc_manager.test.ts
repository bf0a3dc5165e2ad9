/*
 * Exercises the coin balance manager against a real temporary database, checking the balance it
 * publishes, the rows it stores and the reports it sends. Each test builds a fresh database,
 * property store and product profile, then starts a manager that reaches them through getters, so
 * a test can swap the property store underneath it. Stored values are read back with plain SQL,
 * apart from the manager's own view. Reports go either to a recording analytics object or, when
 * none is passed in, through the registered facade and the business log, whose rows are caught on
 * a native channel.
 */
import { ChannelRegistry, MethodChannel, setAppScheduler } from '@tarvo/platform/runtime';
import {
  AnalyticsUtils,
  AppProperty,
  type Analytics,
  Details,
  Manifest,
  PersistentLog,
  persistentLogChannelName,
  type PropertyStorage,
} from '@tarvo/vantu_utils';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VantuDB } from '../database/vantu_db.ts';
import { ProductId } from '../product/product_id.ts';
import { FinancialEnv, ProductProfile } from '../product/product_profile.ts';
import { TransactionMethod } from '../product/transaction_method.ts';
import { ManifestManager } from '../reward/manifest_manager.ts';
import type { IgcAnalytics } from './igc_analytics.ts';
import { IgcManager } from './igc_manager.ts';
import type { IgcProduct } from './igc_product.ts';
import { IgcPropertyKeys, scrambleBalance } from './igc_property_extension.ts';
import { ManualScheduler } from '@tarvo/platform/testing';
import { openTempDatabases, type TempDatabases } from '@tarvo/platform/testing/node';

const secret = 0x9e3779b9;
/**
 * Months count from 0, so 2 is March and matches the 03 in the stamp below. The date is built in
 * local time, so its fields do not depend on the time zone of the machine.
 */
const now = new Date(2025, 2, 14, 9, 26, 53);
const T = '20250314T092653';

let temp: TempDatabases;
let db: VantuDB;
let property: AppProperty;
let profile: ProductProfile;
let initIgc: number;
let aibiRows: string[];
let reports: unknown[][];
let analytics: IgcAnalytics;

// The app's prop builder: "prop-<name>" is one prop of that name, wanted in the intent's scene.
beforeAll(() => {
  // The manifest manager is a shared singleton, so the builder is added once for the whole suite;
  // adding it before every test would pile up copies.
  ManifestManager.instance.addBuilders([
    async (intent) => {
      // For "prop-hint" the captured name is "hint", which becomes the manifest's category. Any
      // other sku gives null, which leaves the product to the fallback manifest.
      const name = /^prop-(.*)$/.exec(intent.productId.sku)?.[1];
      if (name === undefined) return null;
      return new Manifest(name, { __scene: intent.scene, prop_id: name }, [
        new Details({ __type: 'prop', __amount: 1 }),
      ]);
    },
  ]);
});

beforeEach(async () => {
  temp = openTempDatabases();
  db = new VantuDB();
  await db.initDatabase();
  property = AppProperty.initialize(db);
  profile = new ProductProfile();
  initIgc = 0;
  // The object is built anew on each read, so a test can set initIgc after this point and a
  // manager started later still sees it.
  FinancialEnv.register(() => ({
    appSpec: { productProfile: profile, deployment: { initIgc, igcBalanceSecret: secret } },
  }));
  // The fixed clock makes the stamps in business rows and the time of an order predictable.
  setAppScheduler(ManualScheduler.wallClock(now.getTime()));

  const registry = new ChannelRegistry();
  PersistentLog.channel = new MethodChannel(persistentLogChannelName, registry);
  aibiRows = [];
  registry.setNativeHandler(persistentLogChannelName, (method, args) => {
    const { log_name: name, msg } = args as { log_name: string; msg: string };
    // Other logs may use the same channel, so only "log" calls under the name "aibi" are
    // collected.
    if (method === 'log' && name === 'aibi') aibiRows.push(msg);
    return true;
  });

  reports = [];
  analytics = {
    async setUserProperty(name, value) {
      reports.push(['property', name, value]);
    },
    logEarnVirtualCurrency: (...args) => void reports.push(['earn', ...args]),
    logSpendCredits: (...args) => void reports.push(['spend', ...args]),
  };
});

afterEach(async () => {
  // The scheduler and the financial environment are process-wide, so they are cleared here. The
  // database is closed before its temporary files are disposed of.
  setAppScheduler(undefined);
  FinancialEnv.register(undefined);
  await db.getDb().close();
  temp.dispose();
});

async function started(deps: { analytics?: IgcAnalytics } = {}): Promise<IgcManager> {
  // The property store is passed as a getter, so replacing the variable changes what an already
  // running manager uses. Without an analytics override the manager falls back to its own default
  // reporting.
  const manager = new IgcManager({ property: () => property, orders: () => db.orders, ...deps });
  await manager.init();
  return manager;
}

async function storedCoins(): Promise<{ plain: number; decoded: number; noIap: string | undefined }> {
  // Querying the table directly shows what was really written, with no cache in between. A missing
  // plain balance becomes NaN and so cannot pass for 0, while the non-purchase total stays text,
  // as it is stored.
  const rows = await db.getDb().query('SELECT key, value FROM properties');
  const value = (key: string) => rows.find((r) => r.key === key)?.value as string | undefined;
  return {
    plain: Number(value(IgcPropertyKeys.currentBalance.key)),
    decoded: scrambleBalance(Number(value(IgcPropertyKeys.checkCopy.key)), secret),
    noIap: value(IgcPropertyKeys.noIapIgc.key),
  };
}

const orderRows = () => db.getDb().query('SELECT * FROM orders');
/**
 * The tests treat attribute 2, the default, as a consumable that can be bought again and again,
 * and attribute 1 as a product that is owned for good after one purchase.
 */
const prop = (name: string, attr = 2) => profile.define(`prop-${name}`, attr, TransactionMethod.igc);
const priced = (id: ProductId, price: number): Promise<IgcProduct> => id.createIgcProduct(price);

/** A started manager holding `coins`, with the reports of getting there cleared. */
async function holding(coins: number): Promise<IgcManager> {
  const manager = await started({ analytics });
  await manager.accumulate(coins, TransactionMethod.none, 'debug');
  reports.length = 0;
  aibiRows.length = 0;
  return manager;
}

describe('IgcManager start', () => {
  it.each([0, 50])('gives a fresh install init_igc = %s and writes both copies', async (coins) => {
    initIgc = coins;
    const manager = await started({ analytics });
    expect(manager.currentBalance).toBe(coins);
    expect(await firstValueFrom(manager.observableCurrentBalance)).toBe(coins);
    expect(await storedCoins()).toMatchObject({ plain: coins, decoded: coins });
    expect(manager.purchasedStore.active).toBe(true);
    // A second start is no longer a first use.
    const again = await started({ analytics });
    // The initial grant is still configured here, so with 50 a second grant would show up as 100.
    expect(again.currentBalance).toBe(coins);
  });

  it.each([
    ['a plain balance without its copy', [['current_balance', '500']], 0],
    [
      'a plain balance edited by hand',
      [
        ['current_balance', '9999'],
        ['ui_seed', String(scrambleBalance(120, secret))],
      ],
      120,
    ],
  ])('reads the balance from the check copy for %s', async (_case, rows, expected) => {
    // Neither row expects 77: once a balance has been stored, even without its check copy, the
    // install no longer counts as fresh and gets no initial coins.
    initIgc = 77;
    for (const [name, value] of rows) {
      await db
        .getDb()
        .execute("INSERT INTO properties (key, value, tag) VALUES (?, ?, 'igc')", [`vantu@${name}`, value!]);
    }
    const manager = await started({ analytics });
    expect(manager.currentBalance).toBe(expected);
    // Starting also repairs the plain value. A stored 9999 next to a check copy holding 120 ends
    // as 120 in both places.
    expect(await storedCoins()).toMatchObject({ plain: expected, decoded: expected });
  });
});

describe('IgcManager earning', () => {
  it('stores, publishes and reports an earning with its business row', async () => {
    const manager = await started({ analytics });
    // Starting reports the two user properties as well, so they are cleared to leave only what the
    // earnings send.
    reports.length = 0;
    expect(await manager.accumulate(110, TransactionMethod.reward, 'level_end')).toBe(true);
    expect(await manager.accumulate(10, TransactionMethod.reward, 'ad')).toBe(true);
    expect(manager.currentBalance).toBe(120);
    expect(await storedCoins()).toEqual({ plain: 120, decoded: 120, noIap: '120' });
    // One more microtask turn lets reports that are still in flight arrive before the comparison.
    await Promise.resolve();
    expect(reports).toEqual([
      ['property', 'noniap_coin', '110'],
      ['property', 'coin', '110'],
      ['earn', 110, 'level_end', 110],
      ['property', 'noniap_coin', '120'],
      ['property', 'coin', '120'],
      ['earn', 120, 'ad', 10],
    ]);
  });

  it('writes the "evc" and "svc" rows itself before an analytics facade exists', async () => {
    const manager = await started();
    await manager.accumulate(300, TransactionMethod.reward, 'reward');
    expect(await manager.purchase(await priced(prop('hint'), 200))).toBe(true);
    await Promise.resolve();
    // Each row carries the balance after the change and then the amount: 300 with 300.0 for the
    // earning, and 100 with 200.0 once the purchase has taken its share.
    expect(aibiRows).toEqual([`${T},evc,coin,300,300.0,reward`, `${T},svc,coin,100,200.0,"hint"`]);
  });

  it('leaves events and rows to the analytics facade once one is registered', async () => {
    const calls: unknown[][] = [];
    const facade = {
      setUserProperty: async (name: string, value: string) => void calls.push(['property', name, value]),
      logEarnVirtualCurrency: (...args: unknown[]) => void calls.push(['earn', ...args]),
    };
    // The manager gets no analytics object here, so its calls have to find this facade through the
    // registry. The two zero properties at the head of the expected list come from the start
    // itself.
    AnalyticsUtils.register(facade as unknown as Analytics);
    try {
      const manager = await started();
      await manager.accumulate(5, TransactionMethod.reward, 'reward');
      await Promise.resolve();
      expect(calls).toEqual([
        ['property', 'coin', '0'],
        ['property', 'noniap_coin', '0'],
        ['property', 'noniap_coin', '5'],
        ['property', 'coin', '5'],
        ['earn', 5, 'reward', 5],
      ]);
      expect(aibiRows).toEqual([]);
    } finally {
      AnalyticsUtils.register(undefined);
    }
  });

  it('never goes below 0', async () => {
    const manager = await holding(30);
    // Taking 50 from 30 succeeds and stops at 0 instead of failing, whereas the fractional amount
    // below is refused outright.
    expect(await manager.accumulate(-50, TransactionMethod.none, 'debug')).toBe(true);
    expect(manager.currentBalance).toBe(0);
    expect(await storedCoins()).toMatchObject({ plain: 0, decoded: 0 });
    expect(await manager.accumulate(0.5, TransactionMethod.none, 'debug')).toBe(false);
  });

  it.each(['read', 'write'])('fails, keeping the stored coins, when the %s fails', async (what) => {
    const manager = await holding(40);
    let failing = false;
    const fault = () => Promise.reject(new Error('disk I/O error'));
    const flaky: PropertyStorage = Object.create(db) as VantuDB;
    if (what === 'read') flaky.getProperty = (key) => (failing ? fault() : db.getProperty(key));
    else flaky.setProperties = (pairs) => (failing ? fault() : db.setProperties(pairs));
    property = AppProperty.initialize(flaky);
    // The fault is switched on only after the property store is set up, so it hits the earning and
    // the purchase rather than the preparation.
    failing = true;
    expect(await manager.accumulate(10, TransactionMethod.reward, 'x')).toBe(false);
    expect(await manager.purchase(await priced(prop('hint'), 20))).toBe(false);
    expect(manager.currentBalance).toBe(40);
    expect(await storedCoins()).toMatchObject({ plain: 40, decoded: 40 });
    expect(reports).toEqual([]);
    failing = false;
    // The same earning succeeds once storage recovers and gives 40 + 10 = 50, so the failed
    // attempts neither left coins behind nor blocked later updates.
    expect(await manager.accumulate(10, TransactionMethod.reward, 'x')).toBe(true);
    expect(manager.currentBalance).toBe(50);
  });
});

describe('IgcManager purchase', () => {
  it('charges a consumable every time and keeps no order', async () => {
    const manager = await holding(400);
    const hint = await priced(prop('hint'), 150);
    expect(hint.toString()).toBe(
      'IgcProduct{productId: ProductId{android: prop-hint, ios: prop-hint, attr: 2}}',
    );
    expect(await manager.purchase(hint)).toBe(true);
    expect(await manager.purchase(hint)).toBe(true);
    // Two purchases at 150 take 400 to 250 and then to 100. Each spend report carries the balance
    // left after its own purchase.
    expect(manager.currentBalance).toBe(100);
    expect(await storedCoins()).toMatchObject({ plain: 100, decoded: 100 });
    await Promise.resolve();
    expect(reports).toEqual([
      ['property', 'coin', '250'],
      ['spend', 'prop-hint', 'hint', 150, 250, 'game'],
      ['property', 'coin', '100'],
      ['spend', 'prop-hint', 'hint', 150, 100, 'game'],
    ]);
    expect(await orderRows()).toEqual([]);
    expect(manager.purchasedStore.size).toBe(0);
  });

  it('records a product kept for good once and never charges it again, across restarts', async () => {
    const manager = await holding(500);
    const frame = await priced(prop('frame', 1), 200);
    expect(await manager.purchase(frame)).toBe(true);
    const rows = await orderRows();
    // The order id is random, so it is matched by the shape of a version 4 UUID, with a 4 opening
    // the third group and 8, 9, a or b opening the fourth. The manifest is kept whole as JSON, and
    // its category also has a column of its own.
    expect(rows).toEqual([
      {
        oid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
        sku: 'prop-frame',
        state: 1,
        attr: 1,
        method: 1,
        err_info: '',
        currency: '_IGC',
        cost: 200,
        ts: now.getTime(),
        manifest: JSON.stringify({
          category: 'frame',
          extras: { __scene: 'game', prop_id: 'frame' },
          details: [{ bundle: { __type: 'prop', __amount: 1 } }],
        }),
        category: 'frame',
      },
    ]);
    expect(manager.purchasedStore.getAsset(frame.productId)?.order.oid).toBe(rows[0]!.oid);

    reports.length = 0;
    expect(await manager.purchase(frame)).toBe(true);
    // A new manager on the same database must learn of the ownership from the stored order. Its
    // start sends property reports, which are cleared so that the repeated purchase can be shown
    // to send none.
    const restarted = await started({ analytics });
    reports.length = 0;
    expect(await restarted.purchase(await priced(prop('frame', 1), 200))).toBe(true);
    expect(restarted.currentBalance).toBe(300);
    expect(reports).toEqual([]);
    expect(await orderRows()).toHaveLength(1);
  });

  it.each([
    ['the whole balance', 200, true, 0],
    ['one coin more than the balance', 201, false, 200],
    ['a negative price', -5, false, 200],
    ['a fractional price', 0.5, false, 200],
  ])('with %s', async (_case, price, bought, left) => {
    const manager = await holding(200);
    // Creating a product accepts any price, so the negative and fractional ones are turned down
    // only at purchase. Without that refusal, a price of -5 would add coins.
    expect(await manager.purchase(await priced(prop('hint'), price))).toBe(bought);
    expect(manager.currentBalance).toBe(left);
    expect(await storedCoins()).toMatchObject({ plain: left, decoded: left });
    if (!bought) {
      expect(reports).toEqual([]);
      expect(aibiRows).toEqual([]);
    }
  });

  it('takes nothing and reports no spending for a free product, yet records ownership', async () => {
    const manager = await holding(20);
    const free = await priced(prop('skin', 1), 0);
    expect(await manager.purchase(free)).toBe(true);
    expect(manager.currentBalance).toBe(20);
    // Only spend reports are ruled out, so a property report is still allowed for a free product.
    expect(reports.filter((r) => r[0] === 'spend')).toEqual([]);
    expect(await orderRows()).toHaveLength(1);
    expect(manager.purchasedStore.getAsset(free.productId)).toBeDefined();
  });

  it('keeps a paid purchase when the analytics fail', async () => {
    const failing: IgcAnalytics = {
      setUserProperty: () => Promise.reject(new Error('analytics down')),
      logEarnVirtualCurrency: () => undefined,
      // The two methods fail differently, one with a rejected promise and the other by throwing at
      // once, and neither may undo or block a paid purchase.
      logSpendCredits: () => {
        throw new Error('analytics down');
      },
    };
    const manager = await started({ analytics: failing });
    expect(await manager.accumulate(300, TransactionMethod.reward, 'x')).toBe(true);
    expect(await manager.purchase(await priced(prop('hint'), 200))).toBe(true);
    expect(manager.currentBalance).toBe(100);
    expect(await storedCoins()).toMatchObject({ plain: 100, decoded: 100 });
  });

  it('spends the same coins only once when two purchases race', async () => {
    const manager = await holding(200);
    const hint = await priced(prop('hint'), 200);
    const results = await Promise.all([manager.purchase(hint), manager.purchase(hint)]);
    // Which call wins is not fixed, so the results are sorted; the default sort compares text and
    // puts false before true.
    expect(results.sort()).toEqual([false, true]);
    expect(manager.currentBalance).toBe(0);
    expect(await storedCoins()).toMatchObject({ plain: 0, decoded: 0 });
  });

  it('charges a product kept for good once when two purchases race', async () => {
    const manager = await holding(500);
    const frame = await priced(prop('frame', 1), 200);
    // Both calls succeed, but the coins go down only once, from 500 to 300, because the later one
    // finds the product already owned.
    expect(await Promise.all([manager.purchase(frame), manager.purchase(frame)])).toEqual([true, true]);
    expect(manager.currentBalance).toBe(300);
    expect(await orderRows()).toHaveLength(1);
  });

  it('loses no update when earnings and purchases overlap', async () => {
    const manager = await holding(1000);
    const hint = await priced(prop('hint'), 100);
    const seen: number[] = [];
    manager.observableCurrentBalance.subscribe((b) => seen.push(b));
    const results = await Promise.all([
      ...Array.from({ length: 10 }, (_, i) => manager.accumulate(7, TransactionMethod.reward, `e${i}`)),
      ...Array.from({ length: 5 }, () => manager.purchase(hint)),
    ]);
    expect(results.every(Boolean)).toBe(true);
    expect(manager.currentBalance).toBe(1000 + 70 - 500);
    // Ten earnings of 7 and five purchases of 100 give 1000 + 70 - 500 = 570. The non-purchase
    // total only grows: it includes the starting 1000 and the 70 earned, and spending does not
    // lower it.
    expect(await storedCoins()).toMatchObject({ plain: 570, decoded: 570, noIap: '1070' });
    // Published values only ever follow the order the updates were made in.
    expect(seen.at(-1)).toBe(570);
    expect((await started({ analytics })).currentBalance).toBe(570);
  });
});

describe('scrambleBalance', () => {
  // The larger values go beyond JavaScript's bitwise operators, which return signed 32-bit
  // results: 2 ** 31 would turn negative, and 2 ** 40 + 5 would lose its high bits.
  it.each([0, 1, 2 ** 31, 2 ** 40 + 5])('is its own inverse for %s', (value) => {
    expect(scrambleBalance(scrambleBalance(value, secret), secret)).toBe(value);
    expect(scrambleBalance(value, secret)).toBeGreaterThanOrEqual(0);
  });
});

describe('ProductId.createIgcProduct', () => {
  it('asks the builders with the scene "game" and falls back to the empty manifest', async () => {
    const hint = await priced(prop('hint'), 200);
    expect(hint.manifest.category).toBe('hint');
    expect(hint.manifest.extras).toEqual({ __scene: 'game', prop_id: 'hint' });
    expect(hint.cost).toBe(200);
    // This sku lacks the "prop-" prefix, so the suite's builder returns null and the product still
    // gets a manifest, the empty one.
    const other = await priced(new ProductId('coins-pack', 'coins-pack', 2), 10);
    expect(other.manifest.category).toBe('empty');
  });
});
