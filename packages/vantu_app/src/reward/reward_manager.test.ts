/*
 * Fills a fresh VantuDB with orders, starts a RewardManager on it and checks the store it
 * publishes. The manager is built directly with a function returning this database's orders, so
 * the shared instance plays no part. The setup makes a new database and profile, which matters
 * because loading orders adds reward ids to the profile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VantuDB } from '../database/vantu_db.ts';
import { FinancialEnv, ProductProfile } from '../product/product_profile.ts';
import { TransactionMethod } from '../product/transaction_method.ts';
import { OrderEntity } from './order_entity.ts';
import { RewardManager } from './reward_manager.ts';
import { openTempDatabases, type TempDatabases } from '@tarvo/platform/testing/node';

let temp: TempDatabases;
let db: VantuDB;
let profile: ProductProfile;

beforeEach(async () => {
  temp = openTempDatabases();
  db = new VantuDB();
  await db.initDatabase();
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

const reward = (oid: string, sku: string, attr = 1) =>
  new OrderEntity({ oid, sku, state: 1, attr, method: 2, currency: '', timestamp: 1 });

describe('RewardManager', () => {
  it('publishes the kept reward orders of the table once started', async () => {
    // Only r1 passes the select, which wants attr 1 and method 2: r2 has attr 2, and c1 has method
    // 1.
    await db.upsertOrder(reward('r1', 'skin-gold'));
    await db.upsertOrder(reward('r2', 'life', 2));
    await db.upsertOrder(new OrderEntity({ oid: 'c1', sku: 'skin-red', state: 1, attr: 1, method: 1 }));
    const manager = new RewardManager(() => db.orders);
    expect(manager.rewardStore.active).toBe(false);

    await manager.init();
    const store = manager.rewardStore;
    expect(store.active).toBe(true);
    // Defining the same sku, attr and method again gives the id the loaded order holds, so it
    // serves as the key for getAsset.
    const gold = profile.define('skin-gold', 1, TransactionMethod.reward);
    expect(store.values().map((a) => [a.productId, a.order.oid])).toEqual([[gold, 'r1']]);
    expect(store.getAsset(gold)?.order.oid).toBe('r1');
    // The reload registered the id as a reward product.
    expect([...profile.rewardProductIds.keys()]).toEqual([gold]);
  });
});
