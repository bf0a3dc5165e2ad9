/** The pictures of the prop buttons, by full asset key. */
const game = 'packages/tarvo_game/assets/images/game/';

export const PropAssets = {
  hint: `${game}prop_hint.webp`,
  merge: `${game}prop_merge.webp`,
  mergeDisabled: `${game}prop_merge_disabled.webp`,
  revert: `${game}prop_revert.webp`,
  revertDisabled: `${game}prop_revert_disabled.webp`,
  tipBackground: `${game}prop_tip_bg.webp`,
  coin: `${game}ic_coin.webp`,
  ad: `${game}ad.webp`,
} as const;
