import { Platform } from '@tarvo/platform/runtime';
import {
  attrConsumable,
  TransactionMethod,
  VantuApp,
  VantuAppFinancialExt,
  type FinancialApp,
  type ProductId,
  type TransactionIntent,
} from '@tarvo/vantu_app';
import { Details, Manifest } from '@tarvo/vantu_utils';

const propSku = /^prop-(.*)$/;

export const ProductIds = {
  /** The coin-priced product of a prop, defined in the product profile at its first request. */
  prop(name: string, app: FinancialApp = VantuApp.instance): ProductId {
    return VantuAppFinancialExt.defineProductId(app, `prop-${name}`, attrConsumable, TransactionMethod.igc);
  },
};

export const _MainProducts = {
  /** One prop of the category named by the sku; any other sku is not a prop. */
  async buildPropManifest(intent: TransactionIntent): Promise<Manifest | undefined> {
    const id = intent.productId;
    const sku = Platform.isIOS ? id.iosSku : id.androidSku;
    const match = propSku.exec(sku);
    if (!match) return undefined;
    const prop = match[1]!;
    const detail = new Details();
    detail.define('prop', 1);
    return new Manifest(prop, { __scene: intent.scene, prop_id: prop }, [detail]);
  },
};
