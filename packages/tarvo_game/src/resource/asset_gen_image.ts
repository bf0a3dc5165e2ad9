/** A picture packaged with the game package, named by its path inside the package. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /** The full asset key: the engine's caches read keys as asset paths from the app's root. */
  get keyName(): string {
    return `packages/tarvo_game/${this.path}`;
  }

  equals(other: unknown): boolean {
    return other instanceof AssetGenImage && other.path === this.path;
  }

  toString(): string {
    return this.keyName;
  }
}

const game = (name: string) => new AssetGenImage(`assets/images/game/${name}`);

/** The game package's pictures. */
export const TarvoGameAssets = {
  blocks: [1, 2, 3, 4, 5, 6].map((i) => game(`block_${i}.webp`)),
  blockBoard: game('block_board.webp'),
  light: game('light.webp'),
  heart: game('heart.webp'),
  heartEmpty: game('heart_empty.webp'),
  propHint: game('prop_hint.webp'),
  propMerge: game('prop_merge.webp'),
  propMergeDisabled: game('prop_merge_disabled.webp'),
  propRevert: game('prop_revert.webp'),
  propRevertDisabled: game('prop_revert_disabled.webp'),
  propTipBg: game('prop_tip_bg.webp'),
  icCoin: game('ic_coin.webp'),
  ad: game('ad.webp'),
  candidateBorderTop: game('candidate_border_top.webp'),
  candidateBorderBottom: game('candidate_border_bottom.webp'),
  guideHand: new AssetGenImage('assets/images/guide/hand.png'),
} as const;
