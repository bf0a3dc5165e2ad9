/*
 * Draws through `BrowserCanvas` onto offscreen surfaces in a browser and judges the outcome mostly
 * by pixels. Small cases sample single pixels around an edge where a wrong clip, alpha or order
 * would show; the larger scenes are compared with stored pictures. The scene functions take a
 * plain `Canvas` and only draw, so one scene serves several pixel ratios and both batched and
 * unbatched drawing, while the calling test owns the surface and the comparison. Cases about layer
 * reuse pass in their own `LayerPool` to read how many surfaces it created.
 */
import { describe, expect, it } from 'vitest';
import { BitmapImageDecoder } from '../cache/image_decoder.ts';
import { FetchAssetBundle } from '../cache/asset_bundle.ts';
import { Images } from '../cache/images.ts';
import { Matrix4 } from '../math/matrix4.ts';
import { Transform2D } from '../math/transform2d.ts';
import { Rect, RRect } from '../math/rect.ts';
import { TextStyle } from '../text/text_style.ts';
import { expectMatchesPicture } from '../testing/picture_match.ts';
import { BrowserCanvas } from './browser_canvas.ts';
import type { Canvas } from './canvas.ts';
import type { CanvasImage } from './image.ts';
import { ImageExtension, PictureExtension } from './image_extension.ts';
import { LayerPool } from './layer_pool.ts';
import { BlendMode, FilterQuality, Paint, PaintingStyle, StrokeCap } from './paint.ts';
import { Path } from './path.ts';
import { PictureRecorder } from './picture_recorder.ts';
import { LinearGradient } from './shader.ts';
import { context2d } from './surface.ts';

// The dev server serves a file asked for as `new URL(literal, import.meta.url)`; its folder is the bundle's base.
const picturesUrl = new URL('./test_pictures/half_red.png', import.meta.url)
  .toString()
  .replace(/half_red\.png$/, '');
/** Stored pictures, by path from the workspace root (where the test runner reads and writes files). */
const stored = (name: string) => `packages/pyrel/src/canvas/test_pictures/${name}`;

/**
 * Colors are written alpha first, so 0x80000000 is black at alpha 128. The result of `setup` is
 * ignored, which lets callers pass an arrow whose body is a bare assignment.
 */
function paint(color: number, setup?: (p: Paint) => void): Paint {
  const p = new Paint(color);
  setup?.(p);
  return p;
}

/**
 * Changes the paint it was given and returns that same object, so calling it again with the same
 * width leaves the paint as it was.
 */
function withStroke(p: Paint, width: number): Paint {
  p.style = PaintingStyle.stroke;
  p.strokeWidth = width;
  return p;
}

/**
 * The surface is sized in device pixels while drawing stays in logical units: 40 by 40 at ratio 2
 * allocates 80 by 80. The default pool is created anew on each call, so two canvases share layers
 * only when a caller passes the same pool to both.
 */
function surfaceOf(width: number, height: number, pixelRatio = 1, pool = new LayerPool()) {
  const surface = new OffscreenCanvas(width * pixelRatio, height * pixelRatio);
  return { surface, canvas: new BrowserCanvas(context2d(surface), { pixelRatio, layerPool: pool }) };
}

/**
 * Takes device pixels, so callers multiply logical positions by the pixel ratio. The four bytes
 * are RGBA with color not premultiplied: half-transparent red reads as 255, 0, 0, 128.
 */
function pixelAt(surface: OffscreenCanvas, x: number, y: number): number[] {
  return Array.from(context2d(surface).getImageData(x, y, 1, 1).data);
}

/** A picture whose left half is opaque and right half transparent: a silhouette to mask with. */
async function halfMask(size: number): Promise<CanvasImage> {
  const recorder = new PictureRecorder();
  // For size 20 this fills x from 0 to 10; the other half of the image is never drawn on and stays
  // transparent.
  recorder.canvas.drawRect(Rect.fromLTWH(0, 0, size / 2, size), paint(0xffffffff));
  return PictureExtension.toImageSafe(recorder.endRecording(), size, size);
}

const BLUE = 0xff0000ff;
const RED = 0xffff0000;

function maskedLayer(canvas: Canvas, mask: CanvasImage, bounds: Rect): void {
  // The layer confines the mask. Drawn straight onto the canvas, a destination-in image would also
  // erase what was painted there before.
  canvas.saveLayer(bounds, new Paint());
  canvas.drawRect(bounds, paint(RED));
  canvas.drawImageRect(
    mask,
    Rect.fromLTWH(0, 0, mask.width, mask.height),
    bounds,
    paint(0xff000000, (p) => {
      // Destination-in keeps what is already in the layer in proportion to the alpha of the image,
      // so the red survives only where the mask is opaque.
      p.blendMode = BlendMode.dstIn;
    }),
  );
  canvas.restore();
}

describe('layers', () => {
  it.each([1, 2])(
    'a destination-in mask inside a layer keeps what lies below (pixel ratio %i)',
    async (ratio) => {
      const { surface, canvas } = surfaceOf(40, 40, ratio);
      canvas.drawRect(Rect.fromLTWH(0, 0, 40, 40), paint(BLUE));
      // The mask is stretched over x 10 to 30, so its opaque half ends at x 20. The samples below
      // take x 15 inside that half (red), x 25 in the transparent half (the blue beneath) and x 5
      // outside the layer.
      maskedLayer(canvas, await halfMask(20), Rect.fromLTWH(10, 10, 20, 20));
      expect(canvas.saveCount).toBe(1);
      expect(pixelAt(surface, 15 * ratio, 20 * ratio)).toEqual([255, 0, 0, 255]);
      expect(pixelAt(surface, 25 * ratio, 20 * ratio)).toEqual([0, 0, 255, 255]);
      expect(pixelAt(surface, 5 * ratio, 5 * ratio)).toEqual([0, 0, 255, 255]);
    },
  );

  it('places a layer under a transform and composites it with the paint opacity', async () => {
    const { surface, canvas } = surfaceOf(40, 40);
    canvas.drawRect(Rect.fromLTWH(0, 0, 40, 40), paint(BLUE));
    canvas.save();
    canvas.translate(20, 0);
    canvas.scale(0.5, 1);
    // Translated by 20 and halved in x, the 40 wide layer lands on x 20 to 40 of the canvas. Its
    // paint has alpha 128, which applies when the layer is composited, not to the draws inside it.
    canvas.saveLayer(Rect.fromLTWH(0, 0, 40, 40), paint(0x80000000));
    canvas.drawRect(Rect.fromLTWH(0, 0, 40, 40), paint(RED));
    canvas.restore();
    canvas.restore();
    expect(pixelAt(surface, 10, 10)).toEqual([0, 0, 255, 255]);
    const [r, g, b, a] = pixelAt(surface, 30, 10);
    // Opacity is 128 / 255, about 0.502, so red over blue gives 128 red and 127 blue. One step
    // either way is allowed for rounding.
    expect([Math.abs(r! - 128) <= 1, g, Math.abs(b! - 127) <= 1, a]).toEqual([true, 0, true, 255]);
  });

  it('reuses pooled surfaces from frame to frame', async () => {
    const pool = new LayerPool();
    const { canvas } = surfaceOf(40, 40, 1, pool);
    const mask = await halfMask(20);
    for (let frame = 0; frame < 3; frame++) {
      canvas.reset();
      maskedLayer(canvas, mask, Rect.fromLTWH(10, 10, 20, 20));
      maskedLayer(canvas, mask, Rect.fromLTWH(0, 0, 8, 8));
    }
    // Three frames with two layers each open six layers, but no two are open at once, so a single
    // surface has to serve them all in spite of their different bounds.
    expect(pool.created).toBe(1);
  });

  it('leaves no clip on a pooled surface, and draws after a layer under their own paint', () => {
    const pool = new LayerPool();
    const { surface, canvas } = surfaceOf(20, 20, 1, pool);
    // One paint object is used for the first and the last draw. If the canvas took it as still
    // applied after the layers, the last draw would come out at their alpha.
    const opaque = paint(RED);
    canvas.drawRect(Rect.fromLTWH(0, 0, 2, 2), opaque);
    // A clip at the layer's own level, then a layer on the same pooled surface without one.
    canvas.saveLayer(Rect.fromLTWH(0, 0, 20, 10), paint(0x80000000));
    // No `save` surrounds this clip, so it belongs to the layer's own level and the layer's
    // `restore` has to remove it.
    canvas.clipRect(Rect.fromLTWH(0, 0, 4, 4));
    canvas.drawRect(Rect.fromLTWH(0, 0, 20, 10), paint(BLUE));
    canvas.restore();
    canvas.saveLayer(Rect.fromLTWH(0, 10, 20, 10), paint(0x80000000));
    canvas.drawRect(Rect.fromLTWH(0, 10, 20, 10), paint(BLUE));
    canvas.restore();
    // The paint of the first draw again, after the layers composited at their own alpha.
    canvas.drawRect(Rect.fromLTWH(16, 0, 2, 2), opaque);
    expect(pool.created).toBe(1);
    // A precision of -1 accepts a difference of less than 5.
    expect(pixelAt(surface, 2, 2)[3]).toBeCloseTo(128, -1);
    // Inside the first layer but outside its 4 by 4 clip, so nothing may have arrived here.
    expect(pixelAt(surface, 8, 2)).toEqual([0, 0, 0, 0]);
    // Inside the second layer and far outside the earlier clip: it would be empty if that clip
    // were still on the reused surface.
    expect(pixelAt(surface, 15, 15)[3]).toBeCloseTo(128, -1);
    expect(pixelAt(surface, 16, 0)).toEqual([255, 0, 0, 255]);
  });

  it('restores clips and transforms with the save depth, ignoring extra restores', () => {
    const { surface, canvas } = surfaceOf(20, 20);
    canvas.save();
    canvas.clipRect(Rect.fromLTWH(0, 0, 10, 10));
    canvas.translate(5, 5);
    // The count starts at 1, so one `save` makes it 2.
    expect(canvas.saveCount).toBe(2);
    canvas.restore();
    // There is no save left to match this one; it must leave the canvas usable and unchanged.
    canvas.restore();
    canvas.drawRect(Rect.fromLTWH(12, 12, 2, 2), paint(RED));
    // A surviving clip would cut this rectangle away, since it ends at 10, and a surviving
    // translation would start it at 17.
    expect(pixelAt(surface, 12, 12)).toEqual([255, 0, 0, 255]);
  });
});

describe('images', () => {
  it('reads a decoded picture as premultiplied RGBA', async () => {
    const bytes = await new FetchAssetBundle(picturesUrl).load('half_red.png');
    const image = await new BitmapImageDecoder().decode(bytes);
    expect(ImageExtension.size(image).toString()).toBe('[2,1]');
    // The first pixel is red at alpha 128, so premultiplying stores its red as 255 × 128 / 255 =
    // 128. The second is opaque blue, which is the same in both forms.
    expect(Array.from(await ImageExtension.pixelsInUint8(image))).toEqual([128, 0, 0, 128, 0, 0, 255, 255]);
  });

  it('loads through the cache by fetch, and a missing file fails without sticking', async () => {
    const images = new Images({ prefix: '', bundle: new FetchAssetBundle(picturesUrl) });
    // Both loads start before either has finished, so the identity check below covers sharing a
    // load in progress, not just a finished one.
    const [a, b] = await Promise.all([images.load('half_red.png'), images.load('half_red.png')]);
    expect(a).toBe(b);
    await expect(images.load('missing.png')).rejects.toThrow('HTTP 404');
    // A failed load must leave no entry behind, or the key would keep standing for the failure.
    expect(images.containsKey('missing.png')).toBe(false);
  });
});

/** A board-like scene: a masked layer of cells, a sweep band faded by a gradient, a dotted outline. */
async function boardScene(canvas: Canvas): Promise<void> {
  // A side of 48 with a margin of 8 on both sides fills the 64 by 64 surface.
  const side = 48;
  const rect = Rect.fromLTWH(8, 8, side, side);
  canvas.drawRect(Rect.fromLTWH(0, 0, 64, 64), paint(0xff2a6f3a));
  const circle = new PictureRecorder();
  // Radius 22 in a 48 wide picture leaves a transparent rim of 2 units, where the dots of the
  // outline can remain visible.
  circle.canvas.drawCircle(side / 2, side / 2, side / 2 - 2, paint(0xffffffff));
  const mask = await PictureExtension.toImageSafe(circle.endRecording(), side, side);

  canvas.save();
  canvas.translate(rect.left, rect.top);
  const local = Rect.fromLTWH(0, 0, side, side);
  canvas.saveLayer(local, new Paint());
  // This save carries the clip for the cells and the sweep. It is restored before the mask is
  // drawn, so the mask acts on the entire layer.
  canvas.save();
  canvas.clipRect(local.deflate(2));
  canvas.drawRect(local, paint(0xff161c3a));
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      const cell = Rect.fromLTWH(j * 12, i * 12, 12, 12).deflate(1);
      canvas.drawRRect(RRect.fromRectAndRadius(cell, 3), paint((i + j) % 2 ? 0xffe3a13b : 0xff3b8be3));
    }
  }
  // The sweep: a slanted band, faded towards its front by a destination-in gradient.
  canvas.saveLayer(local, new Paint());
  canvas.save();
  const x = side;
  // With x at 48 the corners are (-48, 0), (0, 0), (48, 48) and (-48, 48), so within the board the
  // band fills the half below the diagonal from top left to bottom right.
  canvas.clipPath(new Path().addPolygon([x - 2 * side, 0, x - side, 0, x, side, x - 2 * side, side]));
  canvas.drawRect(local, paint(0xffffffff));
  // Lifts the slanted clip while the sweep's layer stays open, so the gradient next is applied to
  // the whole square rather than through the polygon.
  canvas.restore();
  canvas.drawRect(
    local,
    paint(0xff000000, (p) => {
      p.blendMode = BlendMode.dstIn;
      // The gradient runs from the bottom left corner to the top right one. It is opaque up to 0.2
      // and down to alpha 3 at 0.5, which is exactly the diagonal where the band ends, so the band
      // fades out towards its slanted edge.
      p.shader = new LinearGradient(
        { x0: 0, y0: side, x1: side, y1: 0 },
        [0xff000000, 0x03000000],
        [0.2, 0.5],
      );
    }),
  );
  canvas.restore();
  canvas.restore();
  canvas.drawImageRect(
    mask,
    Rect.fromLTWH(0, 0, side, side),
    local,
    paint(0xff000000, (p) => {
      p.blendMode = BlendMode.dstIn;
      p.filterQuality = FilterQuality.low;
    }),
  );
  canvas.restore();
  // The outline: dots erased where the silhouette is opaque, in a layer of its own.
  canvas.saveLayer(local, new Paint());
  const dots: number[] = [];
  for (let k = 0; k < 24; k++) {
    const t = (k / 24) * Math.PI * 2;
    // The dots sit on a circle of radius 23 around (24, 24). The first is at (47, 24) and, 3 wide,
    // starts at x 45.5; the silhouette reaches x 46, so erasing it leaves the outer part of the
    // dot.
    dots.push(side / 2 + Math.cos(t) * (side / 2 - 1), side / 2 + Math.sin(t) * (side / 2 - 1));
  }
  canvas.drawRawPoints(
    dots,
    paint(0xff6987e3, (p) => {
      p.style = PaintingStyle.stroke;
      p.strokeWidth = 3;
      p.strokeCap = StrokeCap.square;
    }),
  );
  canvas.drawImage(
    mask,
    0,
    0,
    paint(0xff000000, (p) => (p.blendMode = BlendMode.dstOut)),
  );
  // Closes the outline layer; the restore after it undoes the translation, so the line below is
  // placed in canvas coordinates.
  canvas.restore();
  canvas.restore();
  canvas.drawLine(0, 63.5, 64, 63.5, paint(0xffffffff));
}

describe('visual checks', () => {
  it('draws the board-like scene as stored', async () => {
    const { surface, canvas } = surfaceOf(64, 64);
    await boardScene(canvas);
    await expectMatchesPicture(surface, stored('board_scene.png'));
  });

  it('draws the same scene at pixel ratio 2 as stored', async () => {
    const { surface, canvas } = surfaceOf(64, 64, 2);
    await boardScene(canvas);
    await expectMatchesPicture(surface, stored('board_scene_2x.png'));
  });
});

/** An 8 by 8 picture with hard edges, so smoothing on or off shows when it is scaled up. */
async function checker(): Promise<ImageBitmap> {
  const surface = new OffscreenCanvas(8, 8);
  const ctx = context2d(surface);
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) {
      ctx.fillStyle = (x + y) % 2 ? '#f0c020' : '#2050e0';
      ctx.fillRect(x, y, 1, 1);
    }
  }
  // Returned as a bitmap rather than the canvas itself, because bitmaps are the sources a batch
  // may hold back.
  return createImageBitmap(surface);
}

/**
 * Nested transforms, clips, layers, opacity, blend modes and smoothing, in an order where drawing
 * state left over from a restore or from inside a layer would show: after each clip level and each
 * layer, the next draw asks for the alpha and the transform that were current inside it.
 */
function stateScene(canvas: Canvas, image: CanvasImage): void {
  const src = Rect.fromLTWH(0, 0, 8, 8);
  // Shared paints at alpha 128 and 64. Reusing the same objects at different levels makes the
  // canvas ask for an alpha it may believe is already set.
  const half = paint(0x80ffffff);
  const quarterSmooth = paint(0x40ffffff, (p) => (p.filterQuality = FilterQuality.low));
  const hairline = paint(0xffffffff, (p) => (p.style = PaintingStyle.stroke));
  canvas.drawRect(Rect.fromLTWH(0, 0, 96, 96), paint(0xff203040));
  canvas.drawImageRect(image, src, Rect.fromLTWH(2, 2, 16, 16), half);

  canvas.save();
  canvas.translate(30, 4);
  canvas.scale(1.5, 1);
  canvas.drawImageRect(image, src, Rect.fromLTWH(0, 0, 12, 12), quarterSmooth);
  canvas.save();
  canvas.translate(20, 6);
  canvas.rotate(0.3);
  canvas.drawRect(Rect.fromLTWH(0, 0, 10, 8), hairline);
  canvas.save();
  const skew = Matrix4.identity();
  // Slot 4 adds 0.4 of y to x and slot 12 moves x by 2, so (1, 1) maps to (3.4, 1). Unlike the
  // moves, scales and turns around it, this matrix shears.
  skew.storage[4] = 0.4;
  skew.storage[12] = 2;
  canvas.transform(skew);
  canvas.drawRRect(RRect.fromRectAndRadius(Rect.fromLTWH(1, 1, 8, 6), 2), paint(0xc0e04040));
  canvas.restore();
  canvas.drawCircle(5, 4, 2, paint(0xff40e040));
  canvas.restore();
  canvas.drawLine(
    0,
    14,
    30,
    14,
    paint(0xffe0e0e0, (p) => (p.strokeWidth = 1.5)),
  );
  canvas.restore();

  // A clip level that undoes the outer translation and changes the alpha: after it, the same alpha
  // and that same matrix must still reach the context.
  canvas.save();
  canvas.translate(0, 24);
  canvas.drawImageRect(image, src, Rect.fromLTWH(2, 2, 16, 16), half);
  canvas.save();
  // The clip is set before the translation is undone, so it covers y 24 to 44 of the canvas. The
  // image below lands on y 16 to 32, and just its rows from 24 on show.
  canvas.clipRect(Rect.fromLTWH(0, 0, 40, 20));
  canvas.translate(0, -24);
  canvas.drawImageRect(image, src, Rect.fromLTWH(20, 16, 16, 16), quarterSmooth);
  canvas.restore();
  canvas.restore();
  // Asks for the same alpha, smoothing and untranslated position as the image inside the clip,
  // after two restores have put back the outer state.
  canvas.drawImageRect(image, src, Rect.fromLTWH(44, 26, 16, 16), quarterSmooth);

  // Clips at several levels, a gradient under a transform and a blend mode inside them.
  canvas.save();
  canvas.translate(64, 24);
  canvas.clipRRect(RRect.fromRectAndRadius(Rect.fromLTWH(0, 0, 30, 30), 8));
  canvas.drawRect(
    Rect.fromLTWH(0, 0, 30, 30),
    paint(
      0xffffffff,
      (p) => (p.shader = new LinearGradient({ x0: 0, y0: 0, x1: 30, y1: 30 }, [0xffe04080, 0xff40e0c0])),
    ),
  );
  canvas.save();
  canvas.scale(0.5);
  canvas.clipPath(new Path().addPolygon([0, 0, 60, 0, 0, 60]));
  // No layer is open here, so destination-out thins everything already on the canvas under the
  // polygon by about half, the background included.
  canvas.drawRect(
    Rect.fromLTWH(0, 0, 60, 60),
    paint(0x80000000, (p) => (p.blendMode = BlendMode.dstOut)),
  );
  canvas.restore();
  canvas.drawCircle(24, 24, 5, paint(0xff102030));
  canvas.restore();

  // A translucent layer with a clip at its own level, a mask and a nested layer; after it the alpha
  // and blend used inside are asked for again on the surface below.
  canvas.save();
  canvas.translate(4, 56);
  canvas.saveLayer(Rect.fromLTWH(0, 0, 40, 36), paint(0xb0000000));
  canvas.clipRect(Rect.fromLTWH(2, 2, 36, 32));
  canvas.drawImageRect(image, src, Rect.fromLTWH(0, 0, 40, 36), half);
  // The inner layer's paint applies when it closes: the opaque circle drawn in it removes about
  // half of what the outer layer holds there, and nothing from the canvas below.
  canvas.saveLayer(
    Rect.fromLTWH(10, 10, 24, 20),
    paint(0x80000000, (p) => (p.blendMode = BlendMode.dstOut)),
  );
  canvas.drawCircle(22, 20, 9, paint(0xffffffff));
  canvas.restore();
  canvas.drawRawPoints(
    [6, 30, 12, 30, 18, 30],
    paint(0xfff0f0f0, (p) => {
      p.style = PaintingStyle.stroke;
      p.strokeWidth = 3;
      p.strokeCap = StrokeCap.round;
    }),
  );
  canvas.restore();
  // The outer layer has closed, so this goes to the surface below, to the right of the layer's 40
  // units, with the paint last used for the image inside it.
  canvas.drawImageRect(image, src, Rect.fromLTWH(46, 0, 12, 12), half);
  canvas.restore();

  canvas.drawText('Ab', 62, 70, new TextStyle({ color: 0xfff0f0f0, fontSize: 12 }));
  canvas.drawText('cd', 62, 86, new TextStyle({ color: 0xff80f080, fontSize: 10, fontWeight: 700 }));
  canvas.drawRect(Rect.fromLTWH(86, 76, 6, 6), paint(0xff80f080));
}

describe('drawing state', () => {
  // The batched rows name the same pictures as the unbatched ones, so holding draws back may not
  // change a single pixel.
  it.each([
    [1, 'state_scene.png', false],
    [2, 'state_scene_2x.png', false],
    [1, 'state_scene.png', true],
    [2, 'state_scene_2x.png', true],
  ])(
    'draws a second frame of the scene exactly as stored (pixel ratio %i, %s, batched %s)',
    async (ratio, file, batched) => {
      const { surface, canvas } = surfaceOf(96, 96, ratio);
      const image = await checker();
      const frame = () => {
        if (batched) canvas.beginBatch();
        stateScene(canvas, image);
        if (batched) canvas.endBatch();
      };
      // The first frame leaves state behind on the context and in the pooled layers.
      frame();
      canvas.clear();
      canvas.reset();
      frame();
      expect(canvas.saveCount).toBe(1);
      // Zero for both limits asks for an exact match, where the board scene relies on the
      // comparison's defaults. Even a slightly wrong alpha or offset left over from the first
      // frame fails.
      await expectMatchesPicture(surface, stored(file), { tolerance: 0, maxMismatch: 0 });
    },
  );

  it('draws a canvas in a batch as it was when drawn, and holds back only bitmaps', async () => {
    const { surface, canvas } = surfaceOf(8, 4);
    const source = new OffscreenCanvas(4, 4);
    const sourceCtx = context2d(source);
    sourceCtx.fillStyle = '#ff0000';
    sourceCtx.fillRect(0, 0, 4, 4);
    // The bitmap is a snapshot taken while the source is red, so painting the source blue later
    // does not affect it.
    const bitmap = await createImageBitmap(source);
    const whole = Rect.fromLTWH(0, 0, 4, 4);
    canvas.beginBatch();
    canvas.drawImageRect(source, whole, whole, new Paint());
    canvas.drawImageRect(bitmap, whole, Rect.fromLTWH(4, 0, 4, 4), new Paint());
    // Drawn on after it was drawn: the canvas already shows the red source, not yet the bitmap.
    sourceCtx.fillStyle = '#0000ff';
    sourceCtx.fillRect(0, 0, 4, 4);
    // Read in the middle of the batch: the canvas source has been drawn at once, since its content
    // may still change, while the bitmap's area is empty until `endBatch`.
    expect(pixelAt(surface, 1, 1)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(surface, 5, 1)).toEqual([0, 0, 0, 0]);
    canvas.endBatch();
    expect(pixelAt(surface, 1, 1)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(surface, 5, 1)).toEqual([255, 0, 0, 255]);
  });

  it.each([
    ['a rectangle', (c: Canvas, p: Paint) => c.drawRect(Rect.fromLTWH(0, 0, 4, 4), p)],
    ['points', (c: Canvas, p: Paint) => c.drawRawPoints([2, 2], withStroke(p, 4))],
  ])('keeps a batch in order for %s drawn under unchanged state after a bitmap', async (_name, draw) => {
    const { surface, canvas } = surfaceOf(4, 4);
    const blue = new OffscreenCanvas(4, 4);
    context2d(blue).fillStyle = '#0000ff';
    context2d(blue).fillRect(0, 0, 4, 4);
    const bitmap = await createImageBitmap(blue);
    const red = paint(RED);
    canvas.beginBatch();
    draw(canvas, red);
    canvas.drawImageRect(bitmap, Rect.fromLTWH(0, 0, 4, 4), Rect.fromLTWH(0, 0, 4, 4), new Paint());
    // The same paint and transform as the first draw, so no state change tells the canvas to put
    // out the waiting bitmap. If the bitmap were drawn only at `endBatch`, blue would end up on
    // top.
    draw(canvas, red);
    canvas.endBatch();
    expect(pixelAt(surface, 2, 2)).toEqual([255, 0, 0, 255]);
  });

  it.each([
    ['a move', { position: [3.25, -7.5] }],
    ['a move with an anchor offset', { position: [10, 4], offset: [-2.5, -1.25] }],
    ['a scale', { position: [10, 4], scale: [2, 0.5] }],
    ['a turn', { position: [10, 4], angle: 0.4, offset: [-3, -3] }],
    ['a scale back to one', { position: [10, 4], scale: [1, 1], scaleFirst: [3, 3] }],
  ] as const)('applies a component transform as its matrix does (%s)', (_name, spec) => {
    const transform = new Transform2D();
    const options = spec as {
      position: readonly [number, number];
      offset?: readonly [number, number];
      scale?: readonly [number, number];
      scaleFirst?: readonly [number, number];
      angle?: number;
    };
    transform.position.setValues(...options.position);
    if (options.offset) transform.offset.setValues(...options.offset);
    // Has to come before the final scale, so that the last case reaches 1 by way of 3 and would
    // expose anything the transform still remembered from it.
    if (options.scaleFirst) transform.scale.setValues(...options.scaleFirst);
    if (options.scale) transform.scale.setValues(...options.scale);
    if (options.angle !== undefined) transform.angle = options.angle;
    const viaMatrix = surfaceOf(8, 8, 3).canvas;
    const applied = surfaceOf(8, 8, 3).canvas;
    // Both canvases start from the same scaled and shifted transform, so the product with a
    // transform already in place is tested, not a plain assignment.
    for (const c of [viaMatrix, applied]) c.translate(1.5, 2);
    viaMatrix.transform(transform.transformMatrix);
    applied.applyTransform(transform);
    // Compared as text, so the two routes must agree to the last printed digit and not merely
    // closely.
    expect(applied.context.getTransform().toString()).toBe(viaMatrix.context.getTransform().toString());
  });
  it.each([FilterQuality.none, FilterQuality.low])(
    'draws sprites that differ only in where they sit at the places the native transform puts them (filter %s)',
    async (quality) => {
      const image = await checker();
      const src = Rect.fromLTWH(0, 0, 8, 8);
      const dst = Rect.fromLTWH(1.5, 0.25, 12, 12);
      // At ratio 3 the first sprite's left edge falls at 3 × (3.25 + 1.5) = 14.25 device pixels.
      // Fractions like this reveal a position that was rounded on the way.
      const spots = [
        [3.25, 7.5],
        [40.6, 12.1],
        [10, 60.75],
        [70.3, 70.7],
      ] as const;
      const { surface, canvas } = surfaceOf(96, 96, 3);
      for (const [x, y] of spots) {
        canvas.save();
        canvas.translate(x, y);
        canvas.drawImageRect(
          image,
          src,
          dst,
          paint(0xff000000, (p) => {
            p.filterQuality = quality;
          }),
        );
        canvas.restore();
      }
      const reference = new OffscreenCanvas(96 * 3, 96 * 3);
      const ctx = context2d(reference);
      // The reference gets the smoothing the paint asks for; otherwise the two pictures would
      // differ in filtering and say nothing about placement.
      ctx.imageSmoothingEnabled = quality !== FilterQuality.none;
      ctx.imageSmoothingQuality = 'low';
      for (const [x, y] of spots) {
        // The translation is given in device pixels, hence the factor 3 on x and y as well as on
        // the scale.
        ctx.setTransform(3, 0, 0, 3, 3 * x, 3 * y);
        ctx.drawImage(image, 0, 0, 8, 8, dst.left, dst.top, dst.width, dst.height);
      }
      const drawn = context2d(surface).getImageData(0, 0, 288, 288).data;
      const expected = ctx.getImageData(0, 0, 288, 288).data;
      let differing = 0;
      // Counts color channels, not pixels: the 288 by 288 image has four entries per pixel. A
      // difference of 1 passes as rounding.
      for (let i = 0; i < drawn.length; i++) if (Math.abs(drawn[i]! - expected[i]!) > 1) differing++;
      expect(differing).toBe(0);
    },
  );
});
