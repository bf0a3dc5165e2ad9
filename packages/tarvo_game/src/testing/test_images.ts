import { Images, type AssetBundle, type CanvasImage, type ImageDecoder } from '@tarvo/pyrel';

// Node tests: an image cache over an in-memory bundle whose "decoded" images are plain sized objects.

export interface FakeImage extends CanvasImage {
  readonly key: string;
}

/** Keys map to image sizes; a key not listed fails to load like a missing asset. */
export function fakeImages(sizes: Record<string, [number, number]>): Images {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const bundle: AssetBundle = {
    async load(key) {
      if (!(key in sizes)) throw new Error(`Unable to load asset "${key}"`);
      return encoder.encode(key);
    },
    async loadString(key) {
      return decoder.decode(await this.load(key));
    },
  };
  const images: ImageDecoder = {
    async decode(bytes) {
      const key = decoder.decode(bytes);
      const [width, height] = sizes[key]!;
      return { key, width, height } satisfies FakeImage;
    },
  };
  return new Images({ prefix: '', bundle, decoder: images });
}
