/** How the pictures of one kind of level are named on disk and in the remote store. */
export class AssetNameConfig {
  constructor(
    readonly prefix: string,
    readonly maskPrefix: string,
    readonly colorPrefix: string,
    /** Reserved: no file is read or written under it. */
    readonly borderPrefix: string,
    readonly extension: string,
    readonly folder: string,
  ) {}

  static readonly level = new AssetNameConfig(
    'level_',
    'level_mask_',
    'level_color_',
    'level_border_',
    '.webp',
    'level',
  );
  static readonly daily = new AssetNameConfig(
    'daily_',
    'daily_mask_',
    'daily_color_',
    'daily_border_',
    '.webp',
    'daily',
  );

  /** The daily rules serve every key that starts with "daily"; the level rules all others. */
  static of(key: string): AssetNameConfig {
    return key.startsWith('daily') ? AssetNameConfig.daily : AssetNameConfig.level;
  }

  /** The pack's path inside the remote store, its slash written as %2F. */
  getRemoteAssetName(fileName: string): string {
    return `${this.folder}%2F${fileName}`;
  }

  maskFileName(key: string): string {
    return key.replaceAll(this.prefix, this.maskPrefix) + this.extension;
  }

  colorFileName(key: string): string {
    return key.replaceAll(this.prefix, this.colorPrefix) + this.extension;
  }

  /** The level number of a key; a key whose number does not read counts as level 1. */
  levelNumber(key: string): number {
    const text = key.replaceAll(this.prefix, '');
    return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 1;
  }
}
