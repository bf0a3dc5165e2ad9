import { TarvoGameAssets } from '../../resource/asset_gen_image.ts';

/** The pictures of the prop buttons, by full asset key. */
export const PropAssets = {
  hint: TarvoGameAssets.propHint.keyName,
  merge: TarvoGameAssets.propMerge.keyName,
  mergeDisabled: TarvoGameAssets.propMergeDisabled.keyName,
  revert: TarvoGameAssets.propRevert.keyName,
  revertDisabled: TarvoGameAssets.propRevertDisabled.keyName,
  tipBackground: TarvoGameAssets.propTipBg.keyName,
  coin: TarvoGameAssets.icCoin.keyName,
  ad: TarvoGameAssets.ad.keyName,
} as const;
