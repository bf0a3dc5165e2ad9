import { describe, expect, it } from 'vitest';
import { Rect } from '../math/rect.ts';
import { TextStyle } from '../text/text_style.ts';
import type { Canvas } from './canvas.ts';
import { FrameDamage, frameDamage } from './frame_damage.ts';
import { FrameRecording } from './frame_ops.ts';
import { FrameRecorder } from './frame_recorder.ts';
import { BlendMode, Paint } from './paint.ts';
import { Path } from './path.ts';

const image = { width: 10, height: 10 };
const other = { width: 10, height: 10 };
const plain = new Paint();
const mask = new Paint();
mask.blendMode = BlendMode.dstIn;
const style = new TextStyle();

function record(draw: (c: Canvas) => void, ratio = 2): FrameRecording {
  const frame = new FrameRecording();
  const recorder = new FrameRecorder();
  recorder.begin(frame, ratio);
  draw(recorder);
  recorder.restoreToCount(1);
  return frame;
}

function damage(a: (c: Canvas) => void, b: (c: Canvas) => void): string {
  const out = new Rect(0, 0, 0, 0);
  const kind = frameDamage(record(a), record(b), 400, 400, out);
  if (kind === FrameDamage.none) return 'none';
  if (kind === FrameDamage.full) return 'full';
  return `${out.left} ${out.top} ${out.right} ${out.bottom}`;
}

const at = (x: number, y: number) => (c: Canvas) => {
  c.drawImage(image, 0, 0, plain);
  c.save();
  c.translate(x, y);
  c.drawImage(other, 0, 0, plain);
  c.restore();
};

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
      'off the surface',
      (c) => c.drawImage(image, 500, 500, plain),
      (c) => c.drawImage(image, 600, 500, plain),
      'none',
    ],
  ])('%s', (_, a, b, expected) => {
    expect(damage(a, b)).toBe(expected);
  });

  it('bounds a destination-in mask by its layer, and by nothing outside a layer', () => {
    const masked = (x: number, layer: boolean) => (c: Canvas) => {
      if (layer) c.saveLayer(new Rect(0, 0, 50, 50), plain);
      c.drawImage(image, x, 0, mask);
      if (layer) c.restore();
    };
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
    expect(damage(clipped, free)).toBe('0 0 222 222');
  });

  it('sees a path refilled in place and a shader changed in place', () => {
    const path = new Path();
    const shape = (x: number) => (c: Canvas) =>
      c.drawPath(path.reset().addRect(new Rect(x, 0, x + 5, 5)), plain);
    const first = record(shape(0));
    const second = record(shape(10));
    expect(frameDamage(first, second, 400, 400, new Rect(0, 0, 0, 0))).toBe(FrameDamage.rect);

    const shader = { version: 1, toCanvasFill: () => ({}) as CanvasGradient };
    const paint = new Paint();
    paint.shader = shader;
    const fill = (c: Canvas) => c.drawRect(new Rect(0, 0, 5, 5), paint);
    const before = record(fill);
    shader.version = 2;
    expect(frameDamage(before, record(fill), 400, 400, new Rect(0, 0, 0, 0))).toBe(FrameDamage.rect);
  });
});
