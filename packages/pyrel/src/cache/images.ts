import type { CanvasImage } from '../canvas/image.ts';
import { FetchAssetBundle, type AssetBundle } from './asset_bundle.ts';
import { BitmapImageDecoder, type ImageDecoder } from './image_decoder.ts';

/** One key's image, or the load that will give it. */
export interface ImageCacheEntry {
  image: CanvasImage | null;
  pending: Promise<CanvasImage> | null;
}

export interface ImagesOptions {
  prefix?: string;
  /** Where bytes come from; the engine-wide bundle when absent. */
  bundle?: AssetBundle;
  decoder?: ImageDecoder;
}

let sharedBundle: AssetBundle | null = null;
let sharedDecoder: ImageDecoder | null = null;

/** The engine-wide asset bundle (`fetch` from the page's folder unless replaced). */
export function rootBundle(): AssetBundle {
  return (sharedBundle ??= new FetchAssetBundle());
}

export function setRootBundle(bundle: AssetBundle): void {
  sharedBundle = bundle;
}

function defaultDecoder(): ImageDecoder {
  return (sharedDecoder ??= new BitmapImageDecoder());
}

/**
 * Decoded images by key, each read and decoded once however many ask at the same time. Subclasses
 * change where bytes come from (`readBytes`) or how they become an image (`decodeBytes`), for
 * example to decipher them first.
 */
export class Images {
  private _prefix: string;
  protected readonly entries = new Map<string, ImageCacheEntry>();
  private readonly _bundle: AssetBundle | null;
  private readonly _decoder: ImageDecoder | null;

  constructor(options: ImagesOptions = {}) {
    this._prefix = options.prefix ?? 'assets/images/';
    this._bundle = options.bundle ?? null;
    this._decoder = options.decoder ?? null;
  }

  /** Put in front of every file name when reading from the bundle. */
  get prefix(): string {
    return this._prefix;
  }
  set prefix(value: string) {
    this._prefix = value;
  }

  get bundle(): AssetBundle {
    return this._bundle ?? rootBundle();
  }

  get decoder(): ImageDecoder {
    return this._decoder ?? defaultDecoder();
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  /**
   * The image of a file, cached under `key` (the file name when absent). A failed load leaves no
   * entry behind, so the next `load` of the key tries again.
   */
  load(fileName: string, options: { key?: string } = {}): Promise<CanvasImage> {
    const key = options.key ?? fileName;
    let entry = this.entries.get(key);
    if (!entry) {
      const created: ImageCacheEntry = { image: null, pending: null };
      created.pending = this.fetchImage(fileName).then(
        (image) => {
          created.image = image;
          created.pending = null;
          return image;
        },
        (error: unknown) => {
          if (this.entries.get(key) === created) this.entries.delete(key);
          throw error;
        },
      );
      this.entries.set(key, created);
      entry = created;
    }
    return entry.pending ?? Promise.resolve(entry.image!);
  }

  loadAll(fileNames: readonly string[]): Promise<CanvasImage[]> {
    return Promise.all(fileNames.map((name) => this.load(name)));
  }

  /** Reads and decodes one file. */
  protected async fetchImage(fileName: string): Promise<CanvasImage> {
    const bytes = await this.readBytes(this._prefix + fileName);
    return this.decodeBytes(bytes);
  }

  /** The bytes of an asset key from the bundle. */
  protected readBytes(assetKey: string): Promise<Uint8Array> {
    return this.bundle.load(assetKey);
  }

  /** Encoded bytes to an image; override to transform the bytes first. */
  protected decodeBytes(bytes: Uint8Array): Promise<CanvasImage> {
    return this.decoder.decode(bytes);
  }
}
