/*
 * Keeps an outline as a list of verbs and a separate flat list of coordinates. The building
 * methods append to both and return the path, so calls can be chained. `trace` and `toString` walk
 * the verbs and move a cursor through the coordinates, which works only while the two lists stay
 * in step.
 */
import type { Rect } from '../math/rect.ts';

export const PathVerb = { moveTo: 0, lineTo: 1, close: 2 } as const;
export type PathVerb = (typeof PathVerb)[keyof typeof PathVerb];

/**
 * A path of straight segments, kept as verbs and coordinates so it can be reset and refilled each
 * frame without allocating, replayed on any canvas and copied into a recording.
 */
export class Path {
  /**
   * A move or a line owns two numbers in `coords` and a close owns none, so a rectangle takes 5
   * verbs and 8 coordinates.
   */
  readonly verbs: PathVerb[] = [];
  readonly coords: number[] = [];

  moveTo(x: number, y: number): this {
    this.verbs.push(PathVerb.moveTo);
    this.coords.push(x, y);
    return this;
  }

  lineTo(x: number, y: number): this {
    this.verbs.push(PathVerb.lineTo);
    this.coords.push(x, y);
    return this;
  }

  close(): this {
    this.verbs.push(PathVerb.close);
    return this;
  }

  addRect(rect: Rect): this {
    return this.moveTo(rect.left, rect.top)
      .lineTo(rect.right, rect.top)
      .lineTo(rect.right, rect.bottom)
      .lineTo(rect.left, rect.bottom)
      .close();
  }

  /** Adds a closed polygon through the given x, y pairs. */
  addPolygon(points: readonly number[], close = true): this {
    // An unpaired last number is ignored: 0, 0, 4, 0, 4 gives a move to (0, 0) and a line to (4,
    // 0).
    for (let i = 0; i + 1 < points.length; i += 2) {
      if (i === 0) this.moveTo(points[0]!, points[1]!);
      else this.lineTo(points[i]!, points[i + 1]!);
    }
    // Without one complete pair no outline was started, so there is nothing to close.
    if (close && points.length >= 2) this.close();
    return this;
  }

  reset(): this {
    // Truncating keeps the same two arrays, so whoever needs the old contents must take a `copy`
    // first.
    this.verbs.length = 0;
    this.coords.length = 0;
    return this;
  }

  get isEmpty(): boolean {
    return this.verbs.length === 0;
  }

  copy(): Path {
    const p = new Path();
    p.verbs.push(...this.verbs);
    p.coords.push(...this.coords);
    return p;
  }

  /** Replays the path onto a 2D context (after `beginPath`). */
  trace(ctx: CanvasPath): void {
    let c = 0;
    for (let i = 0; i < this.verbs.length; i++) {
      const verb = this.verbs[i];
      if (verb === PathVerb.close) {
        ctx.closePath();
      } else {
        const x = this.coords[c++]!;
        const y = this.coords[c++]!;
        if (verb === PathVerb.moveTo) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
    }
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Path)) return false;
    if (other.verbs.length !== this.verbs.length || other.coords.length !== this.coords.length) return false;
    for (let i = 0; i < this.verbs.length; i++) if (other.verbs[i] !== this.verbs[i]) return false;
    for (let i = 0; i < this.coords.length; i++) if (other.coords[i] !== this.coords[i]) return false;
    return true;
  }

  toString(): string {
    const parts: string[] = [];
    let c = 0;
    for (const verb of this.verbs) {
      // The two `c++` run from left to right, so x is read before y.
      if (verb === PathVerb.close) parts.push('Z');
      else parts.push(`${verb === PathVerb.moveTo ? 'M' : 'L'}${this.coords[c++]},${this.coords[c++]}`);
    }
    return `Path(${parts.join(' ')})`;
  }
}
