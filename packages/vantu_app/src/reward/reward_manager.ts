/*
 * Keeps a store of non-consumable products from completed reward orders and lets others read or
 * observe it. Both init and reloadAssets do the same work: select the orders, derive each product
 * id and publish a new store in place of the last. Until the first load ends, readers get an
 * inactive store.
 */
import { Log, SubjectExtension } from '@tarvo/vantu_utils';
import { BehaviorSubject, type Observable } from 'rxjs';
import { Asset, AssetsStore } from '../coin/assets_store.ts';
import { VantuDB } from '../database/vantu_db.ts';
import { attrNonConsumable } from '../product/product_id.ts';
import { TransactionMethod } from '../product/transaction_method.ts';
import type { OrderDatabase } from './order_database.ts';

/** The products got through rewards, rebuilt from the orders table. */
export class RewardManager {
  private static created: RewardManager | undefined;

  static get instance(): RewardManager {
    // The function is called at each reload, so creating the manager does not touch the database.
    return (RewardManager.created ??= new RewardManager(() => VantuDB.instance.orders));
  }

  private readonly store = new BehaviorSubject<AssetsStore>(AssetsStore.inactive());

  constructor(private readonly orders: () => OrderDatabase) {}

  get rewardStore(): AssetsStore {
    return this.store.getValue();
  }

  get observableRewardStore(): Observable<AssetsStore> {
    return this.store.asObservable();
  }

  init(): Promise<void> {
    return this.reloadAssets();
  }

  async reloadAssets(): Promise<void> {
    const orders = await this.orders().selectOrders([attrNonConsumable], TransactionMethod.reward);
    // Filled before it is published, so observers never see a half-loaded store; if the select
    // fails, the last one stays.
    const store = new AssetsStore();
    for (const order of orders) {
      const productId = order.productId;
      Log.v(`init [Rewards] transaction:${order.sku} ${productId.toString()}`);
      store.addAsset(new Asset(productId, order));
    }
    SubjectExtension.addEx(this.store, store);
  }
}
