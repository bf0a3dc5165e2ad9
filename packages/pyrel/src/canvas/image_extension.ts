import { Vector2 } from '../math/vector2.ts';
import { BrowserCanvas } from './browser_canvas.ts';
import type { CanvasImage } from './image.ts';
import type { Picture } from './picture.ts';
import { context2d, createSurface } from './surface.ts';

/**
 * Raw RGBA bytes of a drawable, premultiplied by alpha. The canvas hands out straight alpha, so
 * each colour byte is multiplied back: (255, 0, 0, 128) reads as (128, 0, 0, 128).
 */
function premultipliedPixels(image: CanvasImage): Uint8Array {
  const width = image.width;
  const height = image.height;
  const surface = createSurface(Math.max(1, width), Math.max(1, height));
  const ctx = context2d(surface);
  ctx.drawImage(image as CanvasImageSource, 0, 0);
  const data = ctx.getImageData(0, 0, width, height, { colorSpace: 'srgb' }).data;
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]!;
    out[i] = Math.round((data[i]! * a) / 255);
    out[i + 1] = Math.round((data[i + 1]! * a) / 255);
    out[i + 2] = Math.round((data[i + 2]! * a) / 255);
    out[i + 3] = a;
  }
  return out;
}

export const ImageExtension = {
  size(image: CanvasImage): Vector2 {
    return new Vector2(image.width, image.height);
  },

  /** Pixels as bytes red, green, blue, alpha (premultiplied), row by row from the top left. */
  async pixelsInUint8(image: CanvasImage): Promise<Uint8Array> {
    return premultipliedPixels(image);
  },
};

export const PictureExtension = {
  /** Rasterises a picture into an image of width × height pixels. */
  async toImage(picture: Picture, width: number, height: number): Promise<CanvasImage> {
    const w = Math.max(1, Math.floor(width));
    const h = Math.max(1, Math.floor(height));
    const surface = createSurface(w, h);
    const canvas = new BrowserCanvas(context2d(surface));
    picture.playback(canvas);
    canvas.restoreToCount(1);
    if (typeof createImageBitmap === 'function') return createImageBitmap(surface);
    return surface;
  },

  /** `toImage`, then disposes the picture once the image exists (also when rasterising fails). */
  async toImageSafe(picture: Picture, width: number, height: number): Promise<CanvasImage> {
    try {
      return await PictureExtension.toImage(picture, width, height);
    } finally {
      picture.dispose();
    }
  },
};
