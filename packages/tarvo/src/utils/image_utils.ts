import { appScheduler, fileSystem } from '@tarvo/platform/runtime';
import { appClock, Log } from '@tarvo/vantu_utils';
import { joinPath } from '@tarvo/platform/runtime';
import { KestryFileUtils } from './kestry_file_utils.ts';

/** A decoded picture: anything the canvas can draw, with its size in pixels. */
export type Picture = CanvasImageSource & { readonly width: number; readonly height: number };

/** Hands a picture file to the device's photo gallery; answers whether it was saved. */
export interface GallerySaver {
  saveImage(path: string, bytes: Uint8Array): Promise<boolean | undefined>;
}

/** The browser has no gallery: the picture is offered as a download. */
export const downloadGallerySaver: GallerySaver = {
  async saveImage(path, bytes) {
    if (typeof document === 'undefined') return false;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = path.split('/').pop() ?? 'kestry.jpg';
      link.click();
      return true;
    } finally {
      appScheduler().after(10_000, () => URL.revokeObjectURL(url));
    }
  },
};

export const thumbnailWidth = 400;

// Encoding on an off-screen canvas keeps the pixels off the page's canvas; the browser encodes the JPEG
// away from the script's thread.
// A JPEG has no transparency: what the picture leaves clear is filled with `background` first, or it
// would turn black.
async function encodeJpeg(
  image: Picture,
  width: number,
  height: number,
  quality: number,
  background?: string,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context for encoding');
  if (background !== undefined) {
    context.fillStyle = background;
    context.fillRect(0, 0, width, height);
  }
  context.imageSmoothingEnabled = false;
  context.drawImage(image, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/** A copy of a picture's pixels that stays drawable after the original has been closed. */
export function copyPicture(image: Picture): Picture {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context for copying');
  context.drawImage(image, 0, 0);
  return canvas;
}

export const ImageUtils = {
  gallerySaver: downloadGallerySaver as GallerySaver,

  /**
   * A JPEG 400 pixels wide, nearest-neighbour scaled, at the path, on the colour of the page it is shown
   * on; errors reach the caller.
   */
  async generateThumbnailImage(image: Picture, path: string, background: string): Promise<boolean> {
    Log.d(`generateThumbnailImage ${path}`);
    const height = Math.max(1, Math.round((image.height * thumbnailWidth) / image.width));
    await fileSystem().writeBytes(path, await encodeJpeg(image, thumbnailWidth, height, 0.8, background));
    return true;
  },

  /** A full-size JPEG copy handed to the gallery; any failure answers false. */
  async saveImageToGallery(image: Picture): Promise<boolean> {
    const path = joinPath(
      await KestryFileUtils.getSaveToGalleryCacheDir(),
      `kestry_${Math.trunc(appClock().now())}.jpg`,
    );
    const bytes = await encodeJpeg(image, image.width, image.height, 0.9);
    await fileSystem().writeBytes(path, bytes);
    Log.d(`saveImage ${path}`);
    if (!(await fileSystem().exists(path))) return false;
    try {
      return (await ImageUtils.gallerySaver.saveImage(path, bytes)) ?? false;
    } catch (error) {
      console.log(`saveImage ${path} error! ${String(error)} ${(error as Error)?.stack ?? ''}`);
      return false;
    }
  },
};
