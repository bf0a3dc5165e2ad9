/*
 * Renders one stored picture and one relative path side by side in a real browser, and checks that
 * the first is shown through an object URL while the second keeps its address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createOpfsFileSystem, setFileSystem } from '@tarvo/platform/runtime';
import { settle } from '../testing/nav_harness.tsx';
import { render, type Rendered } from '../testing/render.tsx';
import { AdaptiveImage } from './adaptive_image.tsx';

let view: Rendered | undefined;
afterEach(async () => {
  // Unmounting comes before the file system is reset, so the component's cleanup runs first.
  await view?.unmount();
  view = undefined;
  setFileSystem(undefined);
});

async function png(): Promise<Uint8Array> {
  // The width of 4 is what the poll below waits for as proof that the bytes were decoded.
  const canvas = new OffscreenCanvas(4, 3);
  canvas.getContext('2d')!.fillRect(0, 0, 4, 3);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

describe('AdaptiveImage', () => {
  it('shows a picture from the app file system, and loads an unprefixed path from the network', async () => {
    const fs = createOpfsFileSystem();
    setFileSystem(fs);
    const path = `${await fs.directory('documents')}/kit_image_test.png`;
    await fs.writeBytes(path, await png());
    view = await render(
      <>
        <AdaptiveImage uri={path} width={40} height={30} />
        <AdaptiveImage uri="images/relative.png" width={40} height={30} />
      </>,
    );
    await expect
      .poll(async () => {
        await settle();
        return view!.host.querySelector<HTMLImageElement>('img[src^="blob:"]')?.naturalWidth ?? 0;
      })
      .toBe(4);
    // Document order matches the JSX only once the poll has passed; until the file is read, its
    // place holds a div, not an img.
    const [fromFile, relative] = [...view.host.querySelectorAll('img')];
    expect(fromFile!.src).toMatch(/^blob:/);
    expect(relative!.getAttribute('src')).toBe('images/relative.png');
  });
});
