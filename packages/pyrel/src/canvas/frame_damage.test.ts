/*
 * Checks two things about recorded frames: which device rectangles differ between two of them, and
 * which calls survive when one is replayed for a single rectangle. A drawing is a function on a
 * canvas; `record` runs it into a fresh recording, and `damage` compares two such recordings and
 * turns the answer into text. The replay tests play a recording onto recording canvases and
 * compare the calls that arrive. Drawings use logical pixels while expected rectangles are device
 * pixels, twice as large at the default ratio. Images and paints are shared between tests, so a
 * test that needs a different paint builds its own.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../math/rect.ts';
import { TextStyle } from '../text/text_style.ts';
import type { Canvas } from './canvas.ts';
import { DamageRegion, FrameDamage, frameDamage } from './frame_damage.ts';
import { FrameRecording, replayFrame } from './frame_ops.ts';
import { FrameRecorder } from './frame_recorder.ts';
import { BlendMode, Paint } from './paint.ts';
import { Path } from './path.ts';
import { RecordingCanvas } from './recording_canvas.ts';

/**
 * Two distinct objects of equal size, so bounds alone cannot tell their draws apart. Each covers
 * 20 device pixels a side at ratio 2.
 */
const image = { width: 10, height: 10 };
const other = { width: 10, height: 10 };
const plain = new Paint();
/**
 * Destination-in also erases where its source is empty, so a draw with this paint changes pixels
 * beyond the image's own bounds.
 */
const mask = new Paint();
mask.blendMode = BlendMode.dstIn;
const style = new TextStyle();

function record(draw: (c: Canvas) => void, ratio = 2): FrameRecording {
  const frame = new FrameRecording();
  const recorder = new FrameRecorder();
  recorder.begin(frame, ratio);
  draw(recorder);
  // Closes any level the drawing left open, so the recording ends balanced.
  recorder.restoreToCount(1);
  return frame;
}

/** The damage as `left top right bottom` per rectangle, sorted, joined by ` | `. */
function damage(a: (c: Canvas) => void, b: (c: Canvas) => void, width = 400, height = 400): string {
  const out = new DamageRegion();
  const kind = frameDamage(record(a), record(b), width, height, out);
  if (kind === FrameDamage.none) return 'none';
  if (kind === FrameDamage.full) return 'full';
  // Only the first `length` entries belong to the result. The sort compares text, not numbers: `0
  // 2398 …` comes before `0 798 …`, and expected strings must follow that order.
  return out.rects
    .slice(0, out.length)
    .map((r) => `${r.left} ${r.top} ${r.right} ${r.bottom}`)
    .sort()
    .join(' | ');
}

/**
 * The first image stays put, so a result that excludes its corner shows that unchanged calls add
 * no damage. Moving the second from x 50 to 60 covers device 100..120, then 120..140, which the
 * margin widens to 98..142.
 */
const at = (x: number, y: number) => (c: Canvas) => {
  c.drawImage(image, 0, 0, plain);
  c.save();
  c.translate(x, y);
  c.drawImage(other, 0, 0, plain);
  c.restore();
};

/** An image drawn at (x, y) through a translation, as a moved component draws. */
function moved(c: Canvas, x: number, y: number): void {
  c.save();
  c.translate(x, y);
  c.drawImage(image, 0, 0, plain);
  c.restore();
}

// In the bridging row the bar spans device 28..82 with its margin, overlapping both 18..44 and
// 78..104, hence one rectangle from 18 to 104.
describe('frameDamage', () => {
  // Device pixels at ratio 2, two pixels of margin around each changed call.
  it.each<[string, (c: Canvas) => void, (c: Canvas) => void, string]>([
    ['the same drawing', at(50, 50), at(50, 50), 'none'],
    ['an image that moved', at(50, 50), at(60, 50), '98 98 142 122'],
    [
      'a call added at the end',
      at(50, 50),
      (c) => (at(50, 50)(c), c.drawRect(new Rect(0, 0, 5, 5), plain)),
      '0 0 12 12',
    ],
    [
      'a call taken out in the middle',
      (c) => (c.drawRect(new Rect(0, 0, 5, 5), plain), at(50, 50)(c)),
      at(50, 50),
      '0 0 12 12',
    ],
    [
      'a changed colour',
      (c) => c.drawRect(new Rect(1, 1, 2, 2), plain),
      (c) => c.drawRect(new Rect(1, 1, 2, 2), new Paint(0xffff0000)),
      '0 0 6 6',
    ],
    ['a changed text', (c) => c.drawText('1', 5, 5, style), (c) => c.drawText('2', 5, 5, style), 'full'],
    ['the same text', (c) => c.drawText('1', 5, 5, style), (c) => c.drawText('1', 5, 5, style), 'none'],
    [
      'images moved in two places apart',
      (c) => (moved(c, 10, 10), moved(c, 150, 150)),
      (c) => (moved(c, 12, 10), moved(c, 150, 152)),
      '18 18 46 42 | 298 298 322 326',
    ],
    [
      'a change that bridges two others',
      // The changed bar reaches the first moved image, and once joined, the second one too.
      (c) => (moved(c, 10, 10), moved(c, 40, 10), c.drawRect(new Rect(15, 10, 40, 20), plain)),
      (c) => (
        moved(c, 11, 10),
        moved(c, 41, 10),
        c.drawRect(new Rect(15, 10, 40, 20), new Paint(0xffff0000))
      ),
      '18 18 104 42',
    ],
    [
      'off the surface',
      (c) => c.drawImage(image, 500, 500, plain),
      (c) => c.drawImage(image, 600, 500, plain),
      'none',
    ],
  ])('%s', (_, a, b, expected) => {
    expect(damage(a, b)).toBe(expected);
  });

  it('keeps apart only changes whose joined rectangle would spare an eighth of the surface', () => {
    const pair = (dy: number) => [
      (c: Canvas) => (moved(c, 10, 10), moved(c, 10, 10 + dy)),
      (c: Canvas) => (moved(c, 11, 10), moved(c, 11, 10 + dy)),
    ];
    // On 400 x 400 an eighth is 20000 pixels: two changes 300 rows apart in 26 columns spare 7176
    // pixels and are joined; on 40 x 400 an eighth is 2000 pixels, and they stay apart.
    expect(damage(pair(150)[0]!, pair(150)[1]!)).toBe('18 18 44 342');
    // The surface cuts both changes at x 40, leaving 22 columns: the joined 22 × 324 pixels less
    // two of 22 × 24 spare 6072, above 2000.
    expect(damage(pair(150)[0]!, pair(150)[1]!, 40, 400)).toBe('18 18 40 42 | 18 318 40 342');
  });

  it('joins a change to the rectangle it grows least once every rectangle is taken', () => {
    // A narrow, tall surface, where five changes down its length each stay apart from the next.
    const column = (x: number) => (c: Canvas) => [0, 400, 800, 1200, 1600].forEach((y) => moved(c, x, y));
    // An eighth of this surface is 15000 pixels, and joining two neighbours would spare 24 × 824
    // less two of 24 × 24, or 18624. The fifth change, at rows 3198..3222, therefore stretches its
    // nearest neighbour from 2398 to 3222.
    expect(damage(column(0), column(1), 30, 4000)).toBe(
      '0 0 24 22 | 0 1598 24 1622 | 0 2398 24 3222 | 0 798 24 822',
    );
  });

  it('bounds a destination-in mask by its layer, and by nothing outside a layer', () => {
    const masked = (x: number, layer: boolean) => (c: Canvas) => {
      if (layer) c.saveLayer(new Rect(0, 0, 50, 50), plain);
      c.drawImage(image, x, 0, mask);
      if (layer) c.restore();
    };
    // The images alone would reach only x 32 with the margin; the layer's 100 device pixels set
    // the bound instead.
    expect(damage(masked(0, true), masked(5, true))).toBe('0 0 102 102');
    expect(damage(masked(0, false), masked(5, false))).toBe('full');
  });

  it('counts a call that moved out from under a clip as changed', () => {
    const clip = new Rect(0, 0, 20, 20);
    // The clip is left in force for the draw in one frame only; the calls are otherwise alike.
    const clipped = (c: Canvas) => {
      c.clipRect(clip);
      c.save();
      c.restore();
      c.drawImage(image, 100, 100, plain);
    };
    const free = (c: Canvas) => {
      c.save();
      c.clipRect(clip);
      c.restore();
      c.drawImage(image, 100, 100, plain);
    };
    // The first rectangle is the clip, 40 device pixels plus the margin; the second is the image
    // at 200..220.
    expect(damage(clipped, free)).toBe('0 0 42 42 | 198 198 222 222');
  });

  it('sees a path refilled in place and a shader changed in place', () => {
    const path = new Path();
    // Both frames draw the same `Path` object, so the first must be recorded before the second
    // refills it, and comparing object identity would find no change.
    const shape = (x: number) => (c: Canvas) =>
      c.drawPath(path.reset().addRect(new Rect(x, 0, x + 5, 5)), plain);
    const first = record(shape(0));
    const second = record(shape(10));
    expect(frameDamage(first, second, 400, 400, new DamageRegion())).toBe(FrameDamage.rect);

    const shader = { version: 1, toCanvasFill: () => ({}) as CanvasGradient };
    const paint = new Paint();
    paint.shader = shader;
    const fill = (c: Canvas) => c.drawRect(new Rect(0, 0, 5, 5), paint);
    const before = record(fill);
    // The paint and shader objects stay the same; only the version tells the frames apart, so it
    // has to change between the two recordings.
    shader.version = 2;
    expect(frameDamage(before, record(fill), 400, 400, new DamageRegion())).toBe(FrameDamage.rect);
  });
});

describe('replayFrame within a rectangle', () => {
  it('leaves out the draws that cannot reach it and keeps every save, transform, clip and text', () => {
    // The clip reaches device 400, so it hides neither image and only the replay rectangle decides
    // which is dropped.
    const frame = record((c) => {
      c.save();
      c.clipRect(new Rect(0, 0, 200, 200));
      moved(c, 10, 10); // device 18..42: inside
      moved(c, 150, 150); // device 298..322: outside
      c.drawText('7', 150, 150, style); // reaches anywhere
      c.restore();
    });
    const all = new RecordingCanvas();
    replayFrame(frame, all);
    const within = new RecordingCanvas();
    replayFrame(frame, within, Rect.fromLTRB(0, 0, 100, 100));
    expect(all.callsOf('drawImage')).toHaveLength(2);
    expect(within.callsOf('drawImage')).toHaveLength(1);
    expect(within.ops.filter((op) => op !== 'drawImage')).toEqual(all.ops.filter((op) => op !== 'drawImage'));
    // A draw touching the rectangle by its margin is kept.
    const edge = new RecordingCanvas();
    // The second image ends at 320, exactly where this rectangle starts; its margin carries it to
    // 322. The first, ending at 42, is left out.
    replayFrame(frame, edge, Rect.fromLTRB(320, 320, 330, 330));
    expect(edge.callsOf('drawImage')).toHaveLength(1);
  });
});
