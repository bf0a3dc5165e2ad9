import type { CanvasImage } from '../canvas/image.ts';

/** Turns encoded picture bytes (WebP, PNG, JPEG) into a decoded image. */
export interface ImageDecoder {
  decode(bytes: Uint8Array): Promise<CanvasImage>;
}

/** The browser's decoder: `createImageBitmap` over a blob of the bytes. */
export class BitmapImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<CanvasImage> {
    if (typeof createImageBitmap !== 'function') {
      throw new Error('No image decoder: createImageBitmap is not available here');
    }
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    return createImageBitmap(blob, { premultiplyAlpha: 'premultiply', colorSpaceConversion: 'none' });
  }
}
