/** How the pictures of one kind of level are named on disk and in the remote store. */
export class AssetNameConfig {
  readonly prefix: string;
  readonly maskPrefix: string;
  readonly colorPrefix: string;
  /** Reserved: no file is read or written under it. */
  readonly borderPrefix: string;
  readonly extension: string;
  readonly folder: string;

  constructor(
    names: Pick<
      AssetNameConfig,
      'prefix' | 'maskPrefix' | 'colorPrefix' | 'borderPrefix' | 'extension' | 'folder'
    >,
  ) {
    this.prefix = names.prefix;
    this.maskPrefix = names.maskPrefix;
    this.colorPrefix = names.colorPrefix;
    this.borderPrefix = names.borderPrefix;
    this.extension = names.extension;
    this.folder = names.folder;
  }

  static readonly level = new AssetNameConfig({
    prefix: 'level_',
    maskPrefix: 'level_mask_',
    colorPrefix: 'level_color_',
    borderPrefix: 'level_border_',
    extension: '.webp',
    folder: 'level',
  });
  static readonly daily = new AssetNameConfig({
    prefix: 'daily_',
    maskPrefix: 'daily_mask_',
    colorPrefix: 'daily_color_',
    borderPrefix: 'daily_border_',
    extension: '.webp',
    folder: 'daily',
  });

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
