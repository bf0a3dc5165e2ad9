/*
 * Runs the thumbnail and gallery helpers against browser file storage and decodes the files they
 * write, so size and colour are checked on the real JPEG output. Each test gets a newly created
 * file system object, and the gallery is replaced by small fakes that accept, reject or give no
 * answer.
 */
import { createOpfsFileSystem, fileSystem, setFileSystem } from '@tarvo/platform/runtime';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { downloadGallerySaver, ImageUtils, type GallerySaver } from './image_utils.ts';

function picture(width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#c04020';
  context.fillRect(0, 0, width, height);
  return canvas;
}

async function decoded(path: string): Promise<ImageBitmap> {
  const bytes = await fileSystem().readBytes(path);
  // A JPEG file starts with these two bytes. Checking them matters because `createImageBitmap`
  // could also decode another image format.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  return createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
}

beforeEach(() => setFileSystem(createOpfsFileSystem()));
afterEach(() => {
  // The saver is a mutable field on a shared object, so a fake left in place would leak into later
  // tests.
  ImageUtils.gallerySaver = downloadGallerySaver;
  setFileSystem(undefined);
});

describe('ImageUtils', () => {
  it('writes a JPEG thumbnail 400 wide with the height kept in proportion', async () => {
    const dir = await fileSystem().directory('temporary');
    const path = `${dir}/thumb_test.jpg`;
    expect(await ImageUtils.generateThumbnailImage(picture(1000, 500), path, '#233057')).toBe(true);
    const thumb = await decoded(path);
    // 500 * 400 / 1000 gives the height of 200.
    expect([thumb.width, thumb.height]).toEqual([400, 200]);
  });

  it('fills what a picture leaves clear with the given colour, never black', async () => {
    const disc = new OffscreenCanvas(200, 200);
    const context = disc.getContext('2d')!;
    context.fillStyle = '#c04020';
    // The disc leaves the corners clear. In the 400-pixel thumbnail its radius doubles to 160
    // around (200, 200).
    context.arc(100, 100, 80, 0, 2 * Math.PI);
    context.fill();
    const dir = await fileSystem().directory('temporary');
    const path = `${dir}/thumb_clear.jpg`;
    await ImageUtils.generateThumbnailImage(disc, path, '#233057');
    const thumb = await decoded(path);
    const read = new OffscreenCanvas(thumb.width, thumb.height).getContext('2d')!;
    read.drawImage(thumb, 0, 0);
    const at = (x: number, y: number) => [...read.getImageData(x, y, 1, 1).data.slice(0, 3)];
    for (const [x, y] of [
      [2, 2],
      [397, 2],
      [2, 397],
      [397, 397],
    ] as const) {
      const [r, g, b] = at(x, y);
      // JPEG shifts colours a little.
      expect(Math.abs(r! - 0x23) + Math.abs(g! - 0x30) + Math.abs(b! - 0x57)).toBeLessThan(24);
    }
    // The centre must keep the disc's red of 192; the background's red is just 35, so a fill
    // painted over the picture would fail here.
    const [r] = at(200, 200);
    expect(r).toBeGreaterThan(150);
  });

  it('hands a full-size copy to the gallery and answers false when the gallery fails', async () => {
    const saved: string[] = [];
    const saver: GallerySaver = {
      saveImage: async (path) => {
        saved.push(path);
        return true;
      },
    };
    ImageUtils.gallerySaver = saver;
    expect(await ImageUtils.saveImageToGallery(picture(30, 20))).toBe(true);
    // The digits come from the clock reading used in the file name, so the test matches a pattern
    // instead of a fixed name.
    expect(saved[0]).toMatch(/\/kestry\/gallery_cache\/kestry_\d+\.jpg$/);
    const copy = await decoded(saved[0]!);
    expect([copy.width, copy.height]).toEqual([30, 20]);

    // A rejected save is caught and becomes false; below, an `undefined` answer becomes false as
    // well.
    ImageUtils.gallerySaver = { saveImage: () => Promise.reject(new Error('denied')) };
    expect(await ImageUtils.saveImageToGallery(picture(30, 20))).toBe(false);
    ImageUtils.gallerySaver = { saveImage: async () => undefined };
    expect(await ImageUtils.saveImageToGallery(picture(30, 20))).toBe(false);
  });
});
