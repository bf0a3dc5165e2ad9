import { createOpfsFileSystem, fileSystem, setFileSystem } from '@tarvo/platform';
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
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  return createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
}

beforeEach(() => setFileSystem(createOpfsFileSystem()));
afterEach(() => {
  ImageUtils.gallerySaver = downloadGallerySaver;
  setFileSystem(undefined);
});

describe('ImageUtils', () => {
  it('writes a JPEG thumbnail 400 wide with the height kept in proportion', async () => {
    const dir = await fileSystem().directory('temporary');
    const path = `${dir}/thumb_test.jpg`;
    expect(await ImageUtils.generateThumbnailImage(picture(1000, 500), path)).toBe(true);
    const thumb = await decoded(path);
    expect([thumb.width, thumb.height]).toEqual([400, 200]);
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
    expect(saved[0]).toMatch(/\/kestry\/gallery_cache\/kestry_\d+\.jpg$/);
    const copy = await decoded(saved[0]!);
    expect([copy.width, copy.height]).toEqual([30, 20]);

    ImageUtils.gallerySaver = { saveImage: () => Promise.reject(new Error('denied')) };
    expect(await ImageUtils.saveImageToGallery(picture(30, 20))).toBe(false);
    ImageUtils.gallerySaver = { saveImage: async () => undefined };
    expect(await ImageUtils.saveImageToGallery(picture(30, 20))).toBe(false);
  });
});
