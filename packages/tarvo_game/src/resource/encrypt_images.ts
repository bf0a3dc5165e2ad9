import {
  BitmapImageDecoder,
  disposeImage,
  Images,
  type CanvasImage,
  type ImageDecoder,
  type ImagesOptions,
} from '@tarvo/pyrel';
import { fileSystem } from '@tarvo/platform/runtime';
import { decipher } from './res_helper.ts';

/** Deciphers a level picture's bytes and decodes them; shared by both caches. */
export function decipherAndDecode(bytes: Uint8Array, decoder: ImageDecoder): Promise<CanvasImage> {
  return decoder.decode(new Uint8Array(decipher(bytes)));
}

/** Whether a level picture's bytes, as stored, decipher and decode. */
export async function pictureDecodes(
  bytes: Uint8Array,
  decoder: ImageDecoder = new BitmapImageDecoder(),
): Promise<boolean> {
  try {
    disposeImage(await decipherAndDecode(bytes, decoder));
    return true;
  } catch {
    return false;
  }
}

/** Packaged level pictures: the engine's image cache over the asset bundle, deciphering before decoding. */
export class EncryptAssetImages extends Images {
  constructor(options: Omit<ImagesOptions, 'prefix'> = {}) {
    super({ ...options, prefix: '' });
  }

  // Keys are always full asset paths.
  override get prefix(): string {
    return '';
  }
  override set prefix(_value: string) {
    super.prefix = '';
  }

  /** The decoded image of a key; fails when it is absent or still loading. */
  fromCache(key: string): CanvasImage {
    const image = this.entries.get(key)?.image;
    if (!image) throw new Error(`EncryptAssetImages: no decoded image for "${key}"`);
    return image;
  }

  /** Takes a key out; its image is disposed now, or as soon as a load still running delivers it. */
  clear(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    if (entry.image) disposeImage(entry.image);
    else entry.pending?.then(disposeImage, () => undefined);
  }

  protected override decodeBytes(bytes: Uint8Array): Promise<CanvasImage> {
    return decipherAndDecode(bytes, this.decoder);
  }
}

interface ImageFileLoader {
  readonly pending: Promise<CanvasImage>;
  image: CanvasImage | undefined;
}

/** Downloaded level pictures, read from files. */
export class EncryptFileImages {
  static readonly images = new EncryptFileImages();

  private readonly entries = new Map<string, ImageFileLoader>();

  constructor(private readonly decoder: ImageDecoder = new BitmapImageDecoder()) {}

  async load(path: string): Promise<CanvasImage> {
    let entry = this.entries.get(path);
    if (!entry) {
      const pending = fileSystem()
        .readBytes(path)
        .then((bytes) => decipherAndDecode(bytes, this.decoder));
      // The failure reaches whoever awaits the entry; this keeps it from also surfacing as unhandled.
      pending.catch(() => undefined);
      entry = { pending, image: undefined };
      this.entries.set(path, entry);
    }
    if (entry.image) return entry.image;
    const image = await entry.pending;
    entry.image = image;
    return image;
  }

  loadAll(paths: readonly string[]): Promise<CanvasImage[]> {
    return Promise.all(paths.map((p) => this.load(p)));
  }

  fromCache(path: string): CanvasImage {
    const image = this.entries.get(path)?.image;
    if (!image) throw new Error(`EncryptFileImages: no decoded image for "${path}"`);
    return image;
  }

  /** Drops an entry; its image is not disposed. */
  clear(path: string): void {
    this.entries.delete(path);
  }

  containsKey(path: string): boolean {
    return this.entries.has(path);
  }
}
