import type { TqAssetPackGroup } from './tq_asset_pack.ts';

/** A packaged level's two pictures, by asset path. */
export class LevelAsset {
  constructor(
    readonly maskPath: string,
    readonly colorPath: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LevelAsset && other.maskPath === this.maskPath && other.colorPath === this.colorPath
    );
  }

  get key(): string {
    return `${this.maskPath}|${this.colorPath}`;
  }

  toString(): string {
    return `LevelAsset{maskPath: ${this.maskPath}, colorPath: ${this.colorPath}}`;
  }
}

/** The app's side of the level pictures: what is packaged, the pack lists and where packs are fetched. */
export interface TarvoAssetLoader {
  /** The packaged pictures of a picture key, or none when they come from a pack. */
  getLevelAsset(key: string): LevelAsset | undefined;
  getRemoteAssetConfig(): Promise<TqAssetPackGroup>;
  /** The download address of a pack, given its remote name ("level%2F<uuid>.zip"). */
  getPackRemoteUrl(packName: string): Promise<string>;
  /** Completes when the current pack download has ended; the app shows its progress meanwhile. */
  waitResourceLoad(): Promise<void>;
}
