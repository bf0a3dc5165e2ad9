/*
 * Keeps the coin balance and the coin-bought assets in two BehaviorSubjects, backed by the
 * property store and the order table. Every balance change takes an update number, goes through
 * IgcPropertyExtension, and shows its result through publish. A purchase waits its turn, checks
 * ownership, charges the stored balance and then records the order and the asset. Call init before
 * purchasing: the balance shows 0 until an update publishes a stored value, and a product with a
 * price is refused against that 0.
 */
import { AppProperty, errorText, Log, stackTraceOf, SubjectExtension } from '@tarvo/vantu_utils';
import { BehaviorSubject, type Observable } from 'rxjs';
import { VantuDB } from '../database/vantu_db.ts';
import { attrConsumable, attrNonConsumable } from '../product/product_id.ts';
import { FinancialEnv, type FinancialApp } from '../product/product_profile.ts';
import { TransactionMethod } from '../product/transaction_method.ts';
import type { OrderDatabase } from '../reward/order_database.ts';
import { Asset, AssetsStore } from './assets_store.ts';
import { detachedReport, registeredIgcAnalytics, type IgcAnalytics } from './igc_analytics.ts';
import type { IgcProduct } from './igc_product.ts';
// Installs ProductId.createIgcProduct for everyone who deals in coins.
import './igc_product.ts';
import { IgcPropertyExtension } from './igc_property_extension.ts';

/**
 * The property store, order table and app are passed as functions and called at each use, so
 * building a manager needs none of them to be ready.
 */
export interface IgcManagerDeps {
  property?: () => AppProperty;
  orders?: () => OrderDatabase;
  analytics?: IgcAnalytics;
  app?: () => FinancialApp;
}

function failureText(error: unknown): string {
  return `${errorText(error)}, ${stackTraceOf(error) ?? ''}`;
}

/** The player's coins: the stored balance, earning, spending and the products bought with coins. */
export class IgcManager {
  private static created: IgcManager | undefined;

  /**
   * Built with the default dependencies on first access; a manager constructed directly does not
   * become this instance.
   */
  static get instance(): IgcManager {
    return (IgcManager.created ??= new IgcManager());
  }

  private readonly balance = new BehaviorSubject(0);
  private readonly purchased = new BehaviorSubject<AssetsStore>(AssetsStore.inactive());
  private readonly property: () => AppProperty;
  private readonly orders: () => OrderDatabase;
  private readonly analytics: IgcAnalytics;
  private readonly app: () => FinancialApp;
  // Updates are numbered in the order they are queued, so a late finisher never publishes an older balance.
  private updatesQueued = 0;
  /**
   * The number of the newest update shown. A failed update leaves a gap in the numbers, which is
   * harmless because only their order is compared.
   */
  private updatePublished = 0;
  // Purchases run one at a time: the ownership check and the charge must not interleave.
  private purchases: Promise<unknown> = Promise.resolve();

  constructor(deps: IgcManagerDeps = {}) {
    this.property = deps.property ?? (() => AppProperty.getInstance());
    this.orders = deps.orders ?? (() => VantuDB.instance.orders);
    this.analytics = deps.analytics ?? registeredIgcAnalytics;
    this.app = deps.app ?? (() => FinancialEnv.app);
  }

  get currentBalance(): number {
    return this.balance.getValue();
  }

  get observableCurrentBalance(): Observable<number> {
    return this.balance.asObservable();
  }

  get purchasedStore(): AssetsStore {
    return this.purchased.getValue();
  }

  get observablePurchasedStore(): Observable<AssetsStore> {
    return this.purchased.asObservable();
  }

  private get secret(): number {
    return this.app().appSpec.deployment.igcBalanceSecret;
  }

  async init(): Promise<void> {
    const property = this.property();
    const firstUse = await IgcPropertyExtension.isFirstUseGemsFeature(property);
    // Later starts apply a change of 0, which leaves the amount alone but still reads the stored
    // balance so that it can be published.
    const start = firstUse ? this.app().appSpec.deployment.initIgc : 0;
    const update = ++this.updatesQueued;
    const balance = await IgcPropertyExtension.accumulateIgc(property, start, this.secret);
    this.publish(balance, update);
    detachedReport('init coin', () => this.analytics.setUserProperty('coin', String(balance)));
    const noIap = await IgcPropertyExtension.getNoIapIgc(property);
    detachedReport('init noniap_coin', () => this.analytics.setUserProperty('noniap_coin', String(noIap)));
    await this.reloadAssets();
  }

  /** Adds coins earned through `method` in `category`; false when the balance could not be stored. */
  async accumulate(amount: number, method: TransactionMethod, category: string): Promise<boolean> {
    const property = this.property();
    let balance: number;
    // Take the number right before the call that queues the write, with no await between them;
    // otherwise the numbers could stop matching the order in which the store applies the changes.
    const update = ++this.updatesQueued;
    try {
      balance = await IgcPropertyExtension.accumulateIgc(property, amount, this.secret);
    } catch (error) {
      Log.v(`accumulate error:${failureText(error)}`);
      return false;
    }
    // The coins are already stored here, so a failing counter or report is only logged, and the
    // method still publishes and answers true.
    try {
      const total = await IgcPropertyExtension.accumulateNoIapIgc(property, amount);
      await this.analytics.setUserProperty('noniap_coin', String(total));
      await this.analytics.setUserProperty('coin', String(balance));
    } catch (error) {
      Log.w(`accumulate error ${errorText(error)}`, {
        error,
        stackTrace: stackTraceOf(error),
        syncFirebase: true,
      });
    }
    this.publish(balance, update);
    detachedReport('logEarnVirtualCurrency', () =>
      this.analytics.logEarnVirtualCurrency(balance, category, amount),
    );
    return true;
  }

  /** True when the product is owned already or has been paid for. */
  purchase(product: IgcProduct): Promise<boolean> {
    // The caller gets the run itself, including any rejection, while the queue keeps a version
    // with the error swallowed, so one failed purchase does not block those after it.
    const run = this.purchases.then(() => this.purchaseNow(product));
    this.purchases = run.catch(() => undefined);
    return run;
  }

  async reloadAssets(): Promise<void> {
    const orders = await this.orders().selectOrders([attrNonConsumable], TransactionMethod.igc);
    // Filled completely before it replaces the published store, so observers never see a
    // half-loaded set.
    const store = new AssetsStore();
    for (const order of orders) {
      const productId = order.productId;
      Log.v(`init order:${order.sku} ${productId.toString()}`);
      store.addAsset(new Asset(productId, order));
    }
    SubjectExtension.addEx(this.purchased, store);
  }

  private async purchaseNow(product: IgcProduct): Promise<boolean> {
    Log.v('Igc buy');
    // Checked inside the queue: if a non-consumable is bought twice quickly, the second run finds
    // the asset added by the first and answers true without a charge. Consumables are not added to
    // the store, so each purchase of one is charged.
    if (this.purchasedStore.getAsset(product.productId)) {
      Log.d(`Coin buy ${product.productId.toString()} direct success!`);
      return true;
    }
    return this.requestPurchase(product);
  }

  private async requestPurchase(product: IgcProduct): Promise<boolean> {
    const price = product.cost;
    const shown = this.currentBalance;
    // A cheap refusal before touching the store. A negative price would add coins when charged,
    // and the safe-integer test also turns away NaN and fractions.
    if (shown < price || price < 0 || !Number.isSafeInteger(price)) {
      Log.d(`_requestPurchase error! ${shown} price:${price}`);
      return false;
    }
    const property = this.property();
    const update = ++this.updatesQueued;
    let balance: number;
    try {
      // The check against the stored balance and the charge are one step, so two purchases
      // cannot both spend the same coins.
      const charge = await IgcPropertyExtension.chargeIgc(property, price, this.secret);
      // The shown balance can lag behind the stored one. With 100 shown, 50 stored and a price of
      // 80, the first check passes but the charge is refused; publishing 50 then corrects what
      // observers see.
      if (!charge.applied) {
        Log.d(`_requestPurchase error! ${charge.balance} price:${price}`);
        this.publish(charge.balance, update);
        return false;
      }
      balance = charge.balance;
    } catch (error) {
      Log.v(`error ${failureText(error)}`);
      return false;
    }
    // The coins are taken: from here on the purchase stands, whatever the reports do.
    this.publish(balance, update);
    try {
      await this.analytics.setUserProperty('coin', String(balance));
    } catch (error) {
      Log.w(`purchase coin property error ${errorText(error)}`, { error, stackTrace: stackTraceOf(error) });
    }
    // A free product passes through the charge with a change of 0 and skips the spending report,
    // yet its ownership is still recorded below.
    if (price !== 0) {
      const scene = product.manifest.extras['__scene'];
      detachedReport('logSpendCredits', () =>
        this.analytics.logSpendCredits(
          product.productId.sku,
          product.manifest.category,
          price,
          balance,
          scene === undefined || scene === null ? '' : String(scene),
        ),
      );
    }
    if (product.productId.attr !== attrConsumable) await this.recordOwnership(product);
    return true;
  }

  private async recordOwnership(product: IgcProduct): Promise<void> {
    const order = product.createOrder();
    // A failed write is only logged because the coins are gone by now; the asset is still added to
    // the store in memory.
    try {
      await this.orders().upsertOrder(order);
    } catch (error) {
      Log.w(`upsertOrder error! ${errorText(error)}`, { error, stackTrace: stackTraceOf(error) });
    }
    // The asset goes into a clone, so the store that observers already received is not the one
    // being changed.
    const store = this.purchasedStore.clone();
    store.addAsset(new Asset(product.productId, order));
    SubjectExtension.addEx(this.purchased, store);
  }

  private publish(balance: number, update: number): void {
    // If update 2 publishes first, update 1 arrives with 1 < 2 and is dropped. This can happen
    // because accumulate awaits its reports between storing and publishing.
    if (update < this.updatePublished) return;
    this.updatePublished = update;
    SubjectExtension.addIfChanged(this.balance, balance);
  }
}
