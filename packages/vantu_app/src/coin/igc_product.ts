import { DateTimeUtils, IdUtils, type Manifest } from '@tarvo/vantu_utils';
import { ProductId } from '../product/product_id.ts';
import { TransactionMethod } from '../product/transaction_method.ts';
import { ManifestManager } from '../reward/manifest_manager.ts';
import { igcCurrency, OrderEntity, orderStateCompleted } from '../reward/order_entity.ts';

/** A product priced in coins. */
export class IgcProduct {
  constructor(
    readonly productId: ProductId,
    readonly manifest: Manifest,
    readonly cost: number,
  ) {}

  /** The order row of buying it now. */
  createOrder(): OrderEntity {
    return new OrderEntity(
      {
        oid: IdUtils.uuidV4(),
        sku: this.productId.sku,
        state: orderStateCompleted,
        attr: this.productId.attr,
        method: TransactionMethod.igc.index,
        errorInfo: '',
        currency: igcCurrency,
        cost: this.cost,
        timestamp: DateTimeUtils.currentTimeInMillis,
        category: this.manifest.category,
        manifest: this.manifest,
      },
      this.productId,
    );
  }

  toString(): string {
    return `IgcProduct{productId: ${this.productId.toString()}}`;
  }
}

declare module '../product/product_id' {
  interface ProductId {
    /** The coin product of this id at the price, with the manifest the app's builders give it. */
    createIgcProduct(price: number): Promise<IgcProduct>;
  }
}

// Defined here, beside the coin product, so the ids need not depend on the coin economy.
ProductId.prototype.createIgcProduct = async function (this: ProductId, price: number): Promise<IgcProduct> {
  const manifest = await ManifestManager.instance.createManifest(this.createIntent('game'));
  return new IgcProduct(this, manifest, price);
};
