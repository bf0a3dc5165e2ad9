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
 *
 * Rectangles of changed calls are added as they come. One joins a rectangle already kept when the
 * two overlap or touch, or when the rectangle around both spares too little to pay for a pass of its
 * own (each rectangle is painted by replaying the frame again); the grown one then takes in every
 * other it should join. A rectangle apart from all is kept on its own while there is room, and
 * otherwise joins the one it grows least.
 */
export class DamageRegion {
  readonly rects: readonly Rect[] = Array.from({ length: maxRects }, () => new Rect(0, 0, 0, 0));
  length = 0;
  /** Set once a changed call can reach anywhere. */
  full = false;
  private _width = 0;
  private _height = 0;
  /** Pixels two rectangles apart must spare, against the one around both, to stay apart. */
  private _slack = 0;

  /** Device pixels the rectangles cover. */
  get area(): number {
    let area = 0;
    for (let i = 0; i < this.length; i++) area += this._area(this.rects[i]!);
    return area;
  }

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
    const rects = this.rects;
    for (let i = 0; i < this.length; i++) {
      if (this._joins(rects[i]!, left, top, right, bottom)) {
        this._join(i, left, top, right, bottom);
        return;
      }
    }
    if (this.length < maxRects) {
      rects[this.length++]!.setLTRB(left, top, right, bottom);
      return;
    }
    let best = 0;
    let bestGrowth = Infinity;
    for (let i = 0; i < this.length; i++) {
      const growth = this._around(rects[i]!, left, top, right, bottom) - this._area(rects[i]!);
      if (growth < bestGrowth) {
        bestGrowth = growth;
        best = i;
      }
    }
    this._join(best, left, top, right, bottom);
  }

  private _area(r: Rect): number {
    return (r.right - r.left) * (r.bottom - r.top);
  }

  /** The area of the rectangle around `r` and the given one. */
  private _around(r: Rect, left: number, top: number, right: number, bottom: number): number {
    return (
      (Math.max(r.right, right) - Math.min(r.left, left)) *
      (Math.max(r.bottom, bottom) - Math.min(r.top, top))
    );
  }

  /** Whether `r` and the given rectangle are better painted as the one rectangle around both. */
  private _joins(r: Rect, left: number, top: number, right: number, bottom: number): boolean {
    if (left <= r.right && right >= r.left && top <= r.bottom && bottom >= r.top) return true;
    const apart = this._area(r) + (right - left) * (bottom - top);
    return this._around(r, left, top, right, bottom) - apart < this._slack;
  }

  /** Grows rectangle `i` over the given one, then takes in every other it should join, until none is left. */
  private _join(i: number, left: number, top: number, right: number, bottom: number): void {
    const rects = this.rects;
    const grown = rects[i]!;
    grown.setLTRB(
      Math.min(grown.left, left),
      Math.min(grown.top, top),
      Math.max(grown.right, right),
      Math.max(grown.bottom, bottom),
    );
    for (let j = 0; j < this.length; j++) {
      const other = rects[j]!;
      if (j === i || !this._joins(grown, other.left, other.top, other.right, other.bottom)) continue;
      const l = other.left;
      const t = other.top;
      const r = other.right;
      const b = other.bottom;
      // Rectangle j goes: the last one takes its place.
      const last = --this.length;
      const moved = rects[last]!;
      other.setLTRB(moved.left, moved.top, moved.right, moved.bottom);
      this._join(i === last ? j : i, l, t, r, b);
      return;
    }
  }
}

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
  out.clear(width, height);
  const old = previous.ops;
  const now = next.ops;
  const oldLength = previous.length;
  const newLength = next.length;
  if (oldLength === newLength) {
    for (let i = 0; i < newLength; i++) {
      const x = old[i]!;
      const y = now[i]!;
      if (x.scope === y.scope && sameCall(x, y)) continue;
      out.add(x);
      out.add(y);
      if (out.full) return FrameDamage.full;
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
    for (let i = start; i < oldLength - end; i++) out.add(old[i]!);
    for (let i = start; i < newLength - end; i++) out.add(now[i]!);
    if (out.full) return FrameDamage.full;
  }
  return out.length > 0 ? FrameDamage.rect : FrameDamage.none;
}
