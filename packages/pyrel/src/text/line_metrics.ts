/*
 * Keeps the position and extent of one text line, with y growing downwards; top and height are
 * computed on each read, so moving the line never changes its size.
 */
import { Rect } from '../math/rect.ts';

/** The box of one laid-out line: its left edge, baseline, width, ascent and descent. */
export class LineMetrics {
  constructor(
    public left = 0,
    public baseline = 0,
    public width = 0,
    public ascent = 0,
    public descent = 0,
  ) {}

  get top(): number {
    // Baseline 20 with ascent 16 gives top 4.
    return this.baseline - this.ascent;
  }

  get height(): number {
    return this.ascent + this.descent;
  }

  translate(dx: number, dy: number): void {
    this.left += dx;
    this.baseline += dy;
  }

  toRect(): Rect {
    return Rect.fromLTWH(this.left, this.top, this.width, this.height);
  }

  toString(): string {
    return (
      `LineMetrics(left: ${this.left}, baseline: ${this.baseline}, width: ${this.width}, ` +
      `ascent: ${this.ascent}, descent: ${this.descent})`
    );
  }
}
