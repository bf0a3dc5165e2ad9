import { Platform } from '@tarvo/platform/runtime';
import { hash4, hashCodeOf, type Hashable } from '@tarvo/vantu_utils';

/** Kept for good once obtained. */
export const attrNonConsumable = 1;
/** Used up. */
export const attrConsumable = 2;

/** A product the player can own or use up. */
export class ProductId implements Hashable {
  constructor(
    readonly androidSku: string,
    readonly iosSku: string,
    readonly attr: number,
    readonly basePlanId?: string,
    readonly offerId?: string,
  ) {}

  /** The sku of the running platform. */
  get sku(): string {
    return Platform.isIOS ? this.iosSku : this.androidSku;
  }

  get isValid(): boolean {
    return this.sku !== '';
  }

  createIntent(scene: string): TransactionIntent {
    return new TransactionIntent(this, scene);
  }

  get hashCode(): number {
    return hash4(
      hashCodeOf(this.sku),
      hashCodeOf(this.attr),
      hashCodeOf(this.basePlanId ?? ''),
      hashCodeOf(this.offerId ?? ''),
    );
  }

  get hashKey(): string {
    return JSON.stringify([this.sku, this.attr, this.basePlanId ?? null, this.offerId ?? null]);
  }

  /** The other platform's sku does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof ProductId &&
      other.sku === this.sku &&
      other.attr === this.attr &&
      other.basePlanId === this.basePlanId &&
      other.offerId === this.offerId
    );
  }

  toString(): string {
    return `ProductId{android: ${this.androidSku}, ios: ${this.iosSku}, attr: ${this.attr}}`;
  }
}

/** A product wanted in a scene, as the manifest builders are asked about it. */
export class TransactionIntent {
  constructor(
    readonly productId: ProductId,
    readonly scene: string,
  ) {}

  toString(): string {
    return `TransactionIntent{productId: ${this.productId.toString()}, scene: ${this.scene}}`;
  }
}
