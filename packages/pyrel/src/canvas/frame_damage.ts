import { Rect } from '../math/rect.ts';
import { OpReach, sameCall, type FrameOp, type FrameRecording } from './frame_ops.ts';

export const FrameDamage = {
  /** Both frames draw the same pixels. */
  none: 0,
  /** They differ only inside the region's rectangles. */
  rect: 1,
  /** Anywhere: paint the whole frame. */
  full: 2,
} as const;
export type FrameDamage = (typeof FrameDamage)[keyof typeof FrameDamage];

/** Changes apart from each other are kept in this many rectangles at most; more are joined. */
const maxRects = 4;

/**
 * The device rectangles two frames can differ in: whole pixels inside the surface, none overlapping
 * or touching another. A piece landing on the board while the tray closes its gap changes two places
 * far apart: painting both rectangles instead of the one around them spares the rows in between.
 */
export class DamageRegion {
  readonly rects: readonly Rect[] = Array.from({ length: maxRects }, () => new Rect(0, 0, 0, 0));
  length = 0;

  /** Device pixels the rectangles cover. */
  get area(): number {
    let area = 0;
    for (let i = 0; i < this.length; i++) area += this.rects[i]!.width * this.rects[i]!.height;
    return area;
  }
}

/**
 * Rectangles of changed calls as they come. A rectangle joins one already kept when the two overlap
 * or touch, or when the rectangle around both spares too little to pay for a pass of its own (each
 * rectangle is painted by replaying the frame again); the grown one then takes in every other it
 * should join. A rectangle apart from all is kept on its own while there is room, and otherwise joins
 * the one it grows least.
 */
class Region {
  private readonly _left = new Float64Array(maxRects);
  private readonly _top = new Float64Array(maxRects);
  private readonly _right = new Float64Array(maxRects);
  private readonly _bottom = new Float64Array(maxRects);
  length = 0;
  full = false;
  private _width = 0;
  private _height = 0;
  /** Pixels two rectangles apart must spare, against the one around both, to stay apart. */
  private _slack = 0;

  /** Empty, for a surface of `width` x `height`: what lies beyond its edges is left out. */
  clear(width: number, height: number): this {
    this.length = 0;
    this.full = false;
    this._width = width;
    this._height = height;
    this._slack = (width * height) / 8;
    return this;
  }

  add(op: FrameOp): void {
    if (op.reach === OpReach.none) return;
    if (op.reach === OpReach.unbounded) {
      this.full = true;
      return;
    }
    const left = Math.max(0, op.left);
    const top = Math.max(0, op.top);
    const right = Math.min(this._width, op.right);
    const bottom = Math.min(this._height, op.bottom);
    if (!(left < right && top < bottom)) return;
    for (let i = 0; i < this.length; i++) {
      if (this._joins(i, left, top, right, bottom)) {
        this._join(i, left, top, right, bottom);
        return;
      }
    }
    if (this.length < maxRects) {
      const i = this.length++;
      this._left[i] = left;
      this._top[i] = top;
      this._right[i] = right;
      this._bottom[i] = bottom;
      return;
    }
    let best = 0;
    let bestGrowth = Infinity;
    for (let i = 0; i < this.length; i++) {
      const growth = this._around(i, left, top, right, bottom) - this._area(i);
      if (growth < bestGrowth) {
        bestGrowth = growth;
        best = i;
      }
    }
    this._join(best, left, top, right, bottom);
  }

  private _area(i: number): number {
    return (this._right[i]! - this._left[i]!) * (this._bottom[i]! - this._top[i]!);
  }

  /** The area of the rectangle around rectangle `i` and the given one. */
  private _around(i: number, left: number, top: number, right: number, bottom: number): number {
    return (
      (Math.max(this._right[i]!, right) - Math.min(this._left[i]!, left)) *
      (Math.max(this._bottom[i]!, bottom) - Math.min(this._top[i]!, top))
    );
  }

  /** Whether rectangle `i` and the given one are better painted as the one rectangle around both. */
  private _joins(i: number, left: number, top: number, right: number, bottom: number): boolean {
    if (
      left <= this._right[i]! &&
      right >= this._left[i]! &&
      top <= this._bottom[i]! &&
      bottom >= this._top[i]!
    ) {
      return true;
    }
    const apart = this._area(i) + (right - left) * (bottom - top);
    return this._around(i, left, top, right, bottom) - apart < this._slack;
  }

  /** Grows rectangle `i` over the given one, then takes in every other it should join, until none is left. */
  private _join(i: number, left: number, top: number, right: number, bottom: number): void {
    this._left[i] = Math.min(this._left[i]!, left);
    this._top[i] = Math.min(this._top[i]!, top);
    this._right[i] = Math.max(this._right[i]!, right);
    this._bottom[i] = Math.max(this._bottom[i]!, bottom);
    for (let j = 0; j < this.length; j++) {
      if (j === i || !this._joins(i, this._left[j]!, this._top[j]!, this._right[j]!, this._bottom[j]!)) {
        continue;
      }
      const l = this._left[j]!;
      const t = this._top[j]!;
      const r = this._right[j]!;
      const b = this._bottom[j]!;
      // Rectangle j goes: the last one takes its place.
      const last = --this.length;
      this._left[j] = this._left[last]!;
      this._top[j] = this._top[last]!;
      this._right[j] = this._right[last]!;
      this._bottom[j] = this._bottom[last]!;
      this._join(i === last ? j : i, l, t, r, b);
      return;
    }
  }

  /** The rectangles into `out`; false when there is none. */
  copyTo(out: DamageRegion): boolean {
    for (let i = 0; i < this.length; i++) {
      out.rects[i]!.setLTRB(this._left[i]!, this._top[i]!, this._right[i]!, this._bottom[i]!);
    }
    out.length = this.length;
    return this.length > 0;
  }
}

/** Frames are compared one at a time: one region serves them all. */
const sharedRegion = new Region();

/**
 * Where the pixels of `next` can differ from those of `previous`, both recorded for a surface of
 * `width` x `height` device pixels; the rectangles go to `out`.
 *
 * A call counts as unchanged when it is the same call under the same clip or layer (its scope). Every
 * changed call adds the device rectangle it can reach in either frame; a changed clip or layer adds
 * its own rectangle, which bounds everything drawn under it. Frames of equal length are compared call
 * by call (a piece moving changes only its own calls); otherwise the common start and end are
 * skipped and everything between counts as changed.
 */
export function frameDamage(
  previous: FrameRecording,
  next: FrameRecording,
  width: number,
  height: number,
  out: DamageRegion,
): FrameDamage {
  if (previous.pixelRatio !== next.pixelRatio) return FrameDamage.full;
  const region = sharedRegion.clear(width, height);
  const old = previous.ops;
  const now = next.ops;
  const oldLength = previous.length;
  const newLength = next.length;
  if (oldLength === newLength) {
    for (let i = 0; i < newLength; i++) {
      const x = old[i]!;
      const y = now[i]!;
      if (x.scope === y.scope && sameCall(x, y)) continue;
      region.add(x);
      region.add(y);
      if (region.full) return FrameDamage.full;
    }
  } else {
    let start = 0;
    const shortest = Math.min(oldLength, newLength);
    while (
      start < shortest &&
      old[start]!.scope === now[start]!.scope &&
      sameCall(old[start]!, now[start]!)
    ) {
      start++;
    }
    // The common end: its calls sit `shift` places later in the new frame, and so do their scopes
    // when those lie after the common start.
    const shift = newLength - oldLength;
    let end = 0;
    while (end < shortest - start) {
      const x = old[oldLength - 1 - end]!;
      const y = now[newLength - 1 - end]!;
      const sameScope = x.scope < start ? y.scope === x.scope : y.scope === x.scope + shift;
      if (!sameScope || !sameCall(x, y)) break;
      end++;
    }
    for (let i = start; i < oldLength - end; i++) region.add(old[i]!);
    for (let i = start; i < newLength - end; i++) region.add(now[i]!);
    if (region.full) return FrameDamage.full;
  }
  return region.copyTo(out) ? FrameDamage.rect : FrameDamage.none;
}
