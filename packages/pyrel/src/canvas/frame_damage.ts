import type { Rect } from '../math/rect.ts';
import { OpReach, sameCall, type FrameOp, type FrameRecording } from './frame_ops.ts';

export const FrameDamage = {
  /** Both frames draw the same pixels. */
  none: 0,
  /** They differ only inside the rectangle. */
  rect: 1,
  /** Anywhere: paint the whole frame. */
  full: 2,
} as const;
export type FrameDamage = (typeof FrameDamage)[keyof typeof FrameDamage];

/** Union of device rectangles, with a flag once something reaches anywhere. */
class Region {
  left = Infinity;
  top = Infinity;
  right = -Infinity;
  bottom = -Infinity;
  full = false;

  clear(): this {
    this.left = Infinity;
    this.top = Infinity;
    this.right = -Infinity;
    this.bottom = -Infinity;
    this.full = false;
    return this;
  }

  add(op: FrameOp): void {
    if (op.reach === OpReach.none) return;
    if (op.reach === OpReach.unbounded) {
      this.full = true;
      return;
    }
    if (op.left < this.left) this.left = op.left;
    if (op.top < this.top) this.top = op.top;
    if (op.right > this.right) this.right = op.right;
    if (op.bottom > this.bottom) this.bottom = op.bottom;
  }
}

/** Frames are compared one at a time: one region serves them all. */
const sharedRegion = new Region();

/**
 * Where the pixels of `next` can differ from those of `previous`, both recorded for a surface of
 * `width` x `height` device pixels; the rectangle goes to `out` (in device pixels, inside the surface).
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
  out: Rect,
): FrameDamage {
  if (previous.pixelRatio !== next.pixelRatio) return FrameDamage.full;
  const region = sharedRegion.clear();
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
  const left = Math.max(0, region.left);
  const top = Math.max(0, region.top);
  const right = Math.min(width, region.right);
  const bottom = Math.min(height, region.bottom);
  if (left >= right || top >= bottom) return FrameDamage.none;
  out.setLTRB(left, top, right, bottom);
  return FrameDamage.rect;
}
