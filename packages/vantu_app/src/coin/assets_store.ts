import { KeyedMap } from '@tarvo/vantu_utils';
import type { ProductId } from '../product/product_id.ts';
import type { OrderEntity } from '../reward/order_entity.ts';

/** An owned product and the order it came with. */
export class Asset {
  constructor(
    readonly productId: ProductId,
    readonly order: OrderEntity,
  ) {}

  toString(): string {
    return `Asset{productId: ${this.productId.toString()}, order: ${this.order.oid}}`;
  }
}

/**
 * Owned products by id. Published stores are never changed: a change clones, changes the clone and
 * publishes it.
 */
export class AssetsStore<A extends { readonly productId: ProductId } = Asset> {
  private readonly assets: KeyedMap<ProductId, A>;

  constructor(
    assets?: Iterable<readonly [ProductId, A]>,
    readonly active = true,
  ) {
    this.assets = new KeyedMap(assets);
  }

  /** The store before anything was loaded. */
  static inactive<A extends { readonly productId: ProductId } = Asset>(): AssetsStore<A> {
    return new AssetsStore<A>(undefined, false);
  }

  get size(): number {
    return this.assets.size;
  }

  /** None for an id that is not valid on this platform. */
  getAsset(productId: ProductId): A | undefined {
    return productId.isValid ? this.assets.get(productId) : undefined;
  }

  addAsset(asset: A): void {
    this.assets.set(asset.productId, asset);
  }

  clone(): AssetsStore<A> {
    return new AssetsStore(this.assets.entries(), true);
  }

  values(): A[] {
    return [...this.assets.values()];
  }
}
