import {
  BrowserCanvas,
  Images,
  context2d,
  createSurface,
  type AssetBundle,
  type ImageDecoder,
} from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { TarvoGameAssets } from '../../resource/asset_gen_image.ts';
import { BoardComponent } from './board_component.ts';
import { GameDriver } from '../../testing/game_driver.ts';
import type { LevelPictures } from '../../testing/scene_stand_ins.ts';

// Pictures drawn here: a disc silhouette, a colour picture, a ring for the outline, and the cell and
// block pictures with edges, so any shift or resampling of the board shows in the pixels.

async function picture(
  size: number,
  paint: (ctx: OffscreenCanvasRenderingContext2D) => void,
): Promise<ImageBitmap> {
  const surface = new OffscreenCanvas(size, size);
  paint(surface.getContext('2d')!);
  return createImageBitmap(surface);
}

async function levelPictures(): Promise<LevelPictures> {
  const mask = await picture(610, (ctx) => {
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    ctx.arc(305, 305, 250, 0, Math.PI * 2);
    ctx.fill();
  });
  const color = await picture(610, (ctx) => {
    const g = ctx.createLinearGradient(0, 0, 610, 610);
    g.addColorStop(0, '#e33');
    g.addColorStop(1, '#3e3');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 610, 610);
  });
  // The border image reaches 10 pixels past the mask on every side: a ring around the disc, and a
  // bar just outside the square's left edge, where only the margin can hold it.
  const border = await picture(630, (ctx) => {
    ctx.strokeStyle = '#6987e3';
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.arc(315, 315, 252, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = '#84a1fb';
    ctx.fillRect(7, 100, 3, 430);
  });
  return { mask, color, border };
}

async function gameImages(): Promise<Images> {
  const cell = await picture(64, (ctx) => {
    ctx.fillStyle = '#2a3466';
    ctx.fillRect(0, 0, 64, 64);
    ctx.fillStyle = '#55609a';
    ctx.fillRect(4, 4, 56, 56);
    ctx.fillStyle = '#9aa4d8';
    ctx.fillRect(28, 10, 8, 44);
  });
  const pictures = new Map<string, ImageBitmap>([[TarvoGameAssets.blockBoard.keyName, cell]]);
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const bundle: AssetBundle = {
    async load(key) {
      return encoder.encode(key);
    },
    async loadString(key) {
      return key;
    },
  };
  const images: ImageDecoder = {
    async decode(bytes) {
      const key = decoder.decode(bytes);
      return pictures.get(key) ?? (await picture(16, (ctx) => ctx.fillRect(0, 0, 16, 16)));
    },
  };
  return new Images({ prefix: '', bundle, decoder: images });
}

const grid = Array.from({ length: 10 }, (_, r) =>
  Array.from({ length: 10 }, (_, c) => (r === 0 && c < 3 ? 0 : 1 + (r >> 2) * 2 + (c >> 2))),
);

async function scene(): Promise<{ driver: GameDriver; board: BoardComponent }> {
  const driver = await GameDriver.testGame({
    puzzle: grid,
    tray: 'none',
    images: await gameImages(),
    pictures: await levelPictures(),
  });
  const board = new BoardComponent();
  await driver.game.add(board);
  driver.frame(0);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { driver, board };
}

function frame(driver: GameDriver, ratio: number, under?: string): Uint8ClampedArray {
  const size = driver.game.canvasSize;
  const surface = createSurface(Math.round(size.x * ratio), Math.round(size.y * ratio));
  const ctx = context2d(surface);
  if (under) {
    ctx.fillStyle = under;
    ctx.fillRect(0, 0, surface.width, surface.height);
  }
  driver.game.render(new BrowserCanvas(ctx, { pixelRatio: ratio }));
  return ctx.getImageData(0, 0, surface.width, surface.height).data;
}

function differingBytes(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

async function untilCached(driver: GameDriver, board: BoardComponent, ratio: number): Promise<void> {
  // The layer is made off the frame, after the frames that ask for it.
  await expect
    .poll(() => {
      frame(driver, ratio);
      return board.staticLayerCached;
    })
    .toBe(true);
}

describe('BoardComponent in Chromium', () => {
  // 36.4 x 3 = 109.2 device pixels: the board sits off the pixel grid, which the cache must keep.
  it.each([1, 2, 2.625, 3])(
    'draws the same pixels from its cached layer as live at ratio %s',
    async (ratio) => {
      const { driver, board } = await scene();
      await untilCached(driver, board, ratio);
      const cached = frame(driver, ratio, '#102030');
      board.cacheStaticLayer = false;
      const live = frame(driver, ratio, '#102030');
      expect(differingBytes(cached, live)).toBe(0);
      // And the board did draw something: the disc's centre is not the background.
      const w = Math.round(390 * ratio);
      const cx = Math.round((board.position.x + board.width / 2) * ratio);
      const cy = Math.round((board.position.y + board.width / 2) * ratio);
      const i = (cy * w + cx) * 4;
      expect([live[i], live[i + 1], live[i + 2]]).not.toEqual([0x10, 0x20, 0x30]);
      // The outline's margin is drawn too: the bar just left of the board, 1.5 mask pixels out.
      const bx = Math.floor((board.position.x - (1.5 * board.width) / 610) * ratio);
      const j = (cy * w + bx) * 4;
      expect([live[j], live[j + 1], live[j + 2]]).toEqual([0x84, 0xa1, 0xfb]);
    },
  );

  it('keeps what lies below the board outside the silhouette', async () => {
    const { driver, board } = await scene();
    const pixels = frame(driver, 1, '#ff0000');
    const at = (x: number, y: number) => {
      const i = (Math.round(y) * 390 + Math.round(x)) * 4;
      return [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
    };
    const s = board.width;
    const left = board.position.x;
    const top = board.position.y;
    // A corner of the square lies outside the disc: the red below shows through, unerased.
    expect(at(left + 8, top + 8)).toEqual([255, 0, 0, 255]);
    // The disc's inside shows the board, fully opaque.
    const inside = at(left + s / 2 + 3, top + s / 2 + 3);
    expect(inside[3]).toBe(255);
    expect(inside[0]).toBeLessThan(200);
  });

  it('never draws a cached layer made for another device offset', async () => {
    const { driver, board } = await scene();
    await untilCached(driver, board, 2);
    board.position.setValues(board.position.x + 0.3, board.position.y);
    const compare = () => {
      board.cacheStaticLayer = true;
      const drawn = frame(driver, 2, '#000');
      board.cacheStaticLayer = false;
      const live = frame(driver, 2, '#000');
      board.cacheStaticLayer = true;
      return differingBytes(drawn, live);
    };
    expect(compare()).toBe(0);
    await untilCached(driver, board, 2);
    expect(compare()).toBe(0);
  });
});
