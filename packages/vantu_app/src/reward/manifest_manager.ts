import { Manifest } from '@tarvo/vantu_utils';
import type { TransactionIntent } from '../product/product_id.ts';
import type { ManifestBuilder } from '../product/product_profile.ts';

/** Asks the app's builders, in order, what a product delivers. */
export class ManifestManager {
  static readonly instance = new ManifestManager();

  private readonly builders: ManifestBuilder[] = [];

  addBuilders(builders: Iterable<ManifestBuilder>): void {
    this.builders.push(...builders);
  }

  /** The first builder's manifest; the empty manifest when none knows the product. */
  async createManifest(intent: TransactionIntent): Promise<Manifest> {
    for (const builder of [...this.builders]) {
      const manifest = await builder(intent);
      if (manifest) return manifest;
    }
    return Manifest.empty;
  }
}
