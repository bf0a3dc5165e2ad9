import type { Matrix4 } from '../math/matrix4.ts';
import { RRect, Rect } from '../math/rect.ts';
import type { TextStyle } from '../text/text_style.ts';
import type { Canvas } from './canvas.ts';
import type { CanvasImage } from './image.ts';
import { Paint } from './paint.ts';
import type { Path } from './path.ts';

export const FrameOpCode = {
  save: 0,
  saveLayer: 1,
  restore: 2,
  translate: 3,
  scale: 4,
  rotate: 5,
  transform: 6,
  clipRect: 7,
  clipRRect: 8,
  clipPath: 9,
  drawRect: 10,
  drawRRect: 11,
  drawCircle: 12,
  drawLine: 13,
  drawPath: 14,
  drawRawPoints: 15,
  drawImage: 16,
  drawImageRect: 17,
  drawText: 18,
} as const;
export type FrameOpCode = (typeof FrameOpCode)[keyof typeof FrameOpCode];

const Op = FrameOpCode;

/** How many of `n0..n3` each call uses. */
const numberCount: readonly number[] = [0, 1, 0, 2, 2, 1, 0, 0, 2, 0, 0, 2, 3, 4, 0, 0, 2, 0, 2];
/** Calls whose paint is part of what they draw. */
const usesPaint: readonly boolean[] = [
  false, true, false, false, false, false, false, false, false, false,
  true, true, true, true, true, true, true, true, false,
]; // prettier-ignore

/** Where a call can change pixels. */
export const OpReach = {
  /** Nothing by itself (a save or a transform: what it changes shows in the draws after it). */
  none: 0,
  /** Inside its device rectangle. */
  bounded: 1,
  /** Anywhere: its extent is not known (text) or its blend mode reaches past its shape. */
  unbounded: 2,
} as const;
export type OpReach = (typeof OpReach)[keyof typeof OpReach];

/**
 * One recorded canvas call: its arguments copied into fields this record owns (records are reused
 * from frame to frame), the device transform in force, the clip or layer it draws under, and the
 * device rectangle it can change.
 */
export class FrameOp {
  code: FrameOpCode = Op.save;
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;
  n0 = 0;
  n1 = 0;
  n2 = 0;
  n3 = 0;
  /** The image or text style of the call. */
  ref: unknown = null;
  text = '';
  readonly paint = new Paint();
  /** The version of the paint's shader when it was recorded (shaders may change in place). */
  shaderVersion = 0;
  readonly rect0 = new Rect(0, 0, 0, 0);
  readonly rect1 = new Rect(0, 0, 0, 0);
  /** A layer without bounds. */
  unboundedLayer = false;
  path: Path | null = null;
  matrix: Matrix4 | null = null;
  points: number[] | null = null;
  /** Index of the innermost clip or layer in force, -1 for none. */
  scope = -1;
  reach: OpReach = OpReach.none;
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;

  /** Sets `left` to `bottom`; the recorder passes a local rectangle this way and turns it into device bounds. */
  setBounds(left: number, top: number, right: number, bottom: number): this {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
    return this;
  }
}

/** The recorded calls of one frame, in order; `ops` beyond `length` are spare records. */
export class FrameRecording {
  readonly ops: FrameOp[] = [];
  length = 0;
  /** Device pixels per logical pixel of the frame's base transform. */
  pixelRatio = 1;
}

/** Whether two recorded calls draw the same, their scopes aside. */
export function sameCall(x: FrameOp, y: FrameOp): boolean {
  const code = x.code;
  if (code !== y.code) return false;
  if (x.a !== y.a || x.b !== y.b || x.c !== y.c || x.d !== y.d || x.e !== y.e || x.f !== y.f) return false;
  const n = numberCount[code]!;
  if (n > 0 && x.n0 !== y.n0) return false;
  if (n > 1 && x.n1 !== y.n1) return false;
  if (n > 2 && x.n2 !== y.n2) return false;
  if (n > 3 && x.n3 !== y.n3) return false;
  if (usesPaint[code] && !samePaint(x, y)) return false;
  switch (code) {
    case Op.saveLayer:
      return x.unboundedLayer === y.unboundedLayer && (x.unboundedLayer || sameRect(x.rect0, y.rect0));
    case Op.transform:
      return sameStorage(x.matrix!.storage, y.matrix!.storage);
    case Op.clipRect:
    case Op.clipRRect:
    case Op.drawRect:
    case Op.drawRRect:
      return sameRect(x.rect0, y.rect0);
    case Op.clipPath:
    case Op.drawPath:
      return x.path!.equals(y.path);
    case Op.drawRawPoints:
      return sameNumbers(x.points!, y.points!);
    case Op.drawImage:
      return x.ref === y.ref;
    case Op.drawImageRect:
      return x.ref === y.ref && sameRect(x.rect0, y.rect0) && sameRect(x.rect1, y.rect1);
    case Op.drawText:
      return x.ref === y.ref && x.text === y.text;
    default:
      return true;
  }
}

function samePaint(x: FrameOp, y: FrameOp): boolean {
  const p = x.paint;
  const q = y.paint;
  return (
    p.color === q.color &&
    p.style === q.style &&
    p.strokeWidth === q.strokeWidth &&
    p.strokeCap === q.strokeCap &&
    p.blendMode === q.blendMode &&
    p.filterQuality === q.filterQuality &&
    p.shader === q.shader &&
    x.shaderVersion === y.shaderVersion
  );
}

function sameRect(r: Rect, s: Rect): boolean {
  return r.left === s.left && r.top === s.top && r.right === s.right && r.bottom === s.bottom;
}

function sameStorage(a: Float64Array, b: Float64Array): boolean {
  for (let i = 0; i < 16; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Replays the first `length` recorded calls of a frame onto a canvas. With `within` (device pixels),
 * draws that cannot reach that rectangle are left out, for a canvas clipped to it: they would change
 * no pixel there, and every draw sets the state it uses, so the draws after them are unchanged.
 * Saves, transforms, clips and layers are all replayed.
 */
export function replayFrame(frame: FrameRecording, canvas: Canvas, within: Rect | null = null): void {
  const ops = frame.ops;
  const left = within === null ? -Infinity : within.left;
  const top = within === null ? -Infinity : within.top;
  const right = within === null ? Infinity : within.right;
  const bottom = within === null ? Infinity : within.bottom;
  for (let i = 0; i < frame.length; i++) {
    const op = ops[i]!;
    if (
      op.code >= Op.drawRect &&
      op.reach === OpReach.bounded &&
      (op.right <= left || op.left >= right || op.bottom <= top || op.top >= bottom)
    ) {
      continue;
    }
    switch (op.code) {
      case Op.save:
        canvas.save();
        break;
      case Op.saveLayer:
        canvas.saveLayer(op.unboundedLayer ? null : op.rect0, op.paint);
        break;
      case Op.restore:
        canvas.restore();
        break;
      case Op.translate:
        canvas.translate(op.n0, op.n1);
        break;
      case Op.scale:
        canvas.scale(op.n0, op.n1);
        break;
      case Op.rotate:
        canvas.rotate(op.n0);
        break;
      case Op.transform:
        canvas.transform(op.matrix!);
        break;
      case Op.clipRect:
        canvas.clipRect(op.rect0);
        break;
      case Op.clipRRect:
        canvas.clipRRect(new RRect(op.rect0, op.n0, op.n1));
        break;
      case Op.clipPath:
        canvas.clipPath(op.path!);
        break;
      case Op.drawRect:
        canvas.drawRect(op.rect0, op.paint);
        break;
      case Op.drawRRect:
        canvas.drawRRect(new RRect(op.rect0, op.n0, op.n1), op.paint);
        break;
      case Op.drawCircle:
        canvas.drawCircle(op.n0, op.n1, op.n2, op.paint);
        break;
      case Op.drawLine:
        canvas.drawLine(op.n0, op.n1, op.n2, op.n3, op.paint);
        break;
      case Op.drawPath:
        canvas.drawPath(op.path!, op.paint);
        break;
      case Op.drawRawPoints:
        canvas.drawRawPoints(op.points!, op.paint);
        break;
      case Op.drawImage:
        canvas.drawImage(op.ref as CanvasImage, op.n0, op.n1, op.paint);
        break;
      case Op.drawImageRect:
        canvas.drawImageRect(op.ref as CanvasImage, op.rect0, op.rect1, op.paint);
        break;
      case Op.drawText:
        canvas.drawText(op.text, op.n0, op.n1, op.ref as TextStyle);
        break;
    }
  }
}
