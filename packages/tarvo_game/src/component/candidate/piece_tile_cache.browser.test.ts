import {
  BlendMode,
  BrowserCanvas,
  FilterQuality,
  Paint,
  Rect,
  Sprite,
  context2d,
  type Canvas,
  type CanvasImage,
} from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { RenderTarget } from '../../render/render_target.ts';
import { PieceTileCache, type PieceTileSource } from './piece_tile_cache.ts';

// The cached tiles against the layer the frame would otherwise open for the piece, in Chromium.

const ratio = 3;

/** A block picture: a vertical gradient of a colour, so resampling would show. */
function block(r: number, g: number, b: number): CanvasImage {
  const surface = new OffscreenCanvas(64, 64);
  const ctx = context2d(surface);
  const gradient = ctx.createLinearGradient(0, 0, 0, 64);
  gradient.addColorStop(0, `rgb(${r}, ${g}, ${b})`);
  gradient.addColorStop(1, `rgb(${r / 2}, ${g / 2}, ${b / 2})`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 64, 64);
  return surface;
}

/** A level mask: an opaque disc on a transparent square. */
function disc(size: number): CanvasImage {
  const surface = new OffscreenCanvas(size, size);
  const ctx = context2d(surface);
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size * 0.45, 0, Math.PI * 2);
  ctx.fill();
  return surface;
}

/** An L-shaped piece of three tiles of side 30 in a 2 x 2 box, its mask cut from a disc. */
function pieceSource(): PieceTileSource {
  const t = 30;
  const sprites = [
    new Sprite(block(220, 40, 40)),
    new Sprite(block(40, 200, 60)),
    new Sprite(block(50, 60, 230)),
  ];
  const targets = [
    RenderTarget.square({ x: 5, y: 5, side: t, row: 0, col: 0, tileId: 1 }),
    RenderTarget.square({ x: 5 + t, y: 5, side: t, row: 0, col: 1, tileId: 2 }),
    RenderTarget.square({ x: 5, y: 5 + t, side: t, row: 1, col: 0, tileId: 3 }),
  ];
  const mask = disc(120);
  return {
    tiles: [1, 2, 3, 0],
    tileSize: t,
    targets,
    spriteOf: (id) => sprites[id - 1],
    maskImage: mask,
    maskSrc: new Rect(0, 0, 120, 120),
    maskRect: new Rect(4.5, 4.5, 65.5, 65.5),
  };
}

/** The frame's way without a cache: a layer with the tiles, cut by the mask. */
function drawWithLayer(canvas: Canvas, source: PieceTileSource): void {
  canvas.saveLayer(source.maskRect, new Paint());
  for (const target of source.targets) source.spriteOf(target.tileId)!.renderRect(canvas, target.rect);
  const maskPaint = new Paint(0xffffffff);
  maskPaint.blendMode = BlendMode.dstIn;
  maskPaint.filterQuality = FilterQuality.low;
  canvas.drawImageRect(source.maskImage, source.maskSrc, source.maskRect, maskPaint);
  canvas.restore();
}

/** A frame whose transform puts the piece's mask rectangle at (23, 20) device pixels. */
function frame(draw: (canvas: Canvas) => void): Uint8ClampedArray {
  const surface = new OffscreenCanvas(80 * ratio, 80 * ratio);
  const canvas = new BrowserCanvas(context2d(surface), { pixelRatio: ratio });
  canvas.translate(3 + 1 / 6, 2 + 1 / 6);
  draw(canvas);
  return context2d(surface).getImageData(0, 0, surface.width, surface.height).data;
}

describe('PieceTileCache', () => {
  it('draws the same pixels as a masked layer, at device resolution', () => {
    const source = pieceSource();
    const cache = new PieceTileCache();
    const expected = frame((canvas) => drawWithLayer(canvas, source));
    const actual = frame((canvas) => {
      cache.imageFor(source, ratio);
      cache.draw(canvas, source.maskRect);
    });
    const image = cache.image!;
    expect([image.width, image.height]).toEqual([Math.ceil(61 * ratio), Math.ceil(61 * ratio)]);
    let worst = 0;
    let total = 0;
    let covered = 0;
    for (let i = 0; i < expected.length; i++) {
      const d = Math.abs(expected[i]! - actual[i]!);
      worst = Math.max(worst, d);
      total += d;
      if (i % 4 === 3 && expected[i]! > 0) covered++;
    }
    // On the device pixel grid (the piece snaps its cached tiles to it) the pixels are the layer's own.
    expect(covered).toBeGreaterThan(1000);
    expect(total).toBe(0);
    expect(worst).toBe(0);
  });

  it('is built once and again only when the tile size, the mask or the resolution change', () => {
    const source = pieceSource();
    const cache = new PieceTileCache();
    for (let i = 0; i < 5; i++) cache.imageFor(source, ratio);
    expect(cache.builds).toBe(1);
    cache.imageFor(source, 2);
    cache.imageFor({ ...source, maskImage: disc(120) }, 2);
    cache.imageFor({ ...source, maskImage: source.maskImage, tileSize: 31 }, 2);
    expect(cache.builds).toBe(4);
  });

  it('waits for a block picture that is still loading', () => {
    const source = { ...pieceSource(), spriteOf: () => undefined };
    const cache = new PieceTileCache();
    expect(cache.imageFor(source, ratio)).toBeUndefined();
    expect(cache.builds).toBe(0);
  });
});
