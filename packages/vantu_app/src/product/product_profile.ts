import { KeyedMap, type Manifest } from '@tarvo/vantu_utils';
import { ProductId, type TransactionIntent } from './product_id.ts';
import { TransactionMethod } from './transaction_method.ts';

/** Says what a product delivers, or nothing when it does not know the product. */
export type ManifestBuilder = (intent: TransactionIntent) => Promise<Manifest | null | undefined>;

const attrCount = 11;

export interface ProductCatalogue {
  igcProductIds?: Iterable<ProductId>;
  rewardProductIds?: Iterable<ProductId>;
  manifestBuilders?: readonly ManifestBuilder[];
}

/** The registry of the app's product ids, by how they are obtained and by attribute (0 to 10). */
export class ProductProfile {
  readonly igcProductIds = new KeyedMap<ProductId, ProductId>();
  readonly rewardProductIds = new KeyedMap<ProductId, ProductId>();
  readonly manifestBuilders: ManifestBuilder[] = [];
  private readonly lookup: Map<string, ProductId>[] = Array.from({ length: attrCount }, () => new Map());

  constructor(catalogue: ProductCatalogue = {}) {
    for (const id of catalogue.igcProductIds ?? []) this.register(id, TransactionMethod.igc);
    for (const id of catalogue.rewardProductIds ?? []) this.register(id, TransactionMethod.reward);
    this.manifestBuilders.push(...(catalogue.manifestBuilders ?? []));
  }

  /** The id of the sku and attribute, created when unknown; registered under the method. */
  define(sku: string, attr: number, method: TransactionMethod): ProductId {
    const found = this.find(sku, attr);
    return this.register(found ?? new ProductId(sku, sku, attr), method);
  }

  private find(sku: string, attr: number): ProductId | undefined {
    return this.attrMap(attr).get(sku);
  }

  private register(id: ProductId, method: TransactionMethod): ProductId {
    if (method === TransactionMethod.igc) this.igcProductIds.set(id, id);
    else if (method === TransactionMethod.reward) this.rewardProductIds.set(id, id);
    this.attrMap(id.attr).set(id.sku, id);
    return id;
  }

  private attrMap(attr: number): Map<string, ProductId> {
    const map = Number.isInteger(attr) ? this.lookup[attr] : undefined;
    if (!map) throw new RangeError(`A product attribute must be an integer from 0 to 10, not ${attr}`);
    return map;
  }
}

/** What the financial code needs of the running app. */
export interface FinancialApp {
  readonly appSpec: {
    readonly productProfile: ProductProfile;
    readonly deployment: { readonly initIgc: number; readonly igcBalanceSecret: number };
  };
}

let financialApp: (() => FinancialApp) | undefined;

/**
 * Where the orders, rewards and coins find the app. The kit start-up registers `VantuApp`, which sits
 * above them, so they need not import it.
 */
export const FinancialEnv = {
  register(source: (() => FinancialApp) | undefined): void {
    financialApp = source;
  },

  get app(): FinancialApp {
    if (!financialApp) throw new Error('FinancialEnv: no app is registered; the kit has not started');
    return financialApp();
  },
};

export const VantuAppFinancialExt = {
  defineProductId(app: FinancialApp, sku: string, attr: number, method: TransactionMethod): ProductId {
    return app.appSpec.productProfile.define(sku, attr, method);
  },
};
