/*
 * Checks that one init call brings both managers to an active store from orders already in the
 * shared VantuDB, opened here on temporary databases. The setup registers an app specification
 * with a starting balance of 25, which the test later reads back through the coin manager. Both
 * stores are observed, since init gives nothing to await.
 */
import { AppProperty } from '@tarvo/vantu_utils';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IgcManager } from '../coin/igc_manager.ts';
import { VantuDB } from '../database/vantu_db.ts';
import { FinancialEnv, ProductProfile } from '../product/product_profile.ts';
import { FinancialManager } from './financial_manager.ts';
import { OrderEntity } from './order_entity.ts';
import { RewardManager } from './reward_manager.ts';
import { openTempDatabases, type TempDatabases } from '@tarvo/platform/testing/node';

let temp: TempDatabases;

beforeAll(async () => {
  temp = openTempDatabases();
  await VantuDB.instance.initDatabase();
  AppProperty.initialize(VantuDB.instance);
  const productProfile = new ProductProfile();
  FinancialEnv.register(() => ({
    appSpec: { productProfile, deployment: { initIgc: 25, igcBalanceSecret: 0x1234 } },
  }));
});

afterAll(async () => {
  FinancialEnv.register(undefined);
  await VantuDB.instance.getDb().close();
  temp.dispose();
});

describe('FinancialManager', () => {
  it('starts the coin and reward managers on the kit database without waiting for them', async () => {
    // Method 1 puts an order in the coin store and method 2 in the reward store, so each list
    // below must hold one oid.
    const order = (oid: string, method: number) =>
      new OrderEntity({ oid, sku: `sku-${oid}`, state: 1, attr: 1, method, currency: '', timestamp: 1 });
    await VantuDB.instance.upsertOrder(order('coin', 1));
    await VantuDB.instance.upsertOrder(order('reward', 2));

    FinancialManager.instance.init();
    // No await stands between init and this line, so the load has had no turn to finish.
    expect(IgcManager.instance.purchasedStore.active).toBe(false);
    // The filter passes over an inactive store and waits for the loaded one.
    const owned = await firstValueFrom(
      IgcManager.instance.observablePurchasedStore.pipe(filter((s) => s.active)),
    );
    const rewards = await firstValueFrom(
      RewardManager.instance.observableRewardStore.pipe(filter((s) => s.active)),
    );
    expect(owned.values().map((a) => a.order.oid)).toEqual(['coin']);
    expect(rewards.values().map((a) => a.order.oid)).toEqual(['reward']);
    expect(IgcManager.instance.currentBalance).toBe(25);
  });
});
