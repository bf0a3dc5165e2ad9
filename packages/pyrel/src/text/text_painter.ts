import type { Canvas } from '../canvas/canvas.ts';
import { textMeasurer, type TextMeasurer } from './text_measurer.ts';
import type { TextStyle } from './text_style.ts';

/**
 * One line of text laid out without a width limit: its width, height and the distance from its
 * top to the alphabetic baseline. With a line height the font's ascent and descent are scaled to
 * fill exactly fontSize × height.
 */
export class TextPainter {
  width = 0;
  height = 0;
  /** Distance from the top of the line to its alphabetic baseline. */
  baseline = 0;

  constructor(
    readonly text: string,
    readonly style: TextStyle,
    private readonly _measurer: TextMeasurer = textMeasurer(),
  ) {}

  layout(): this {
    const m = this._measurer.measure(this.text, this.style);
    let ascent = m.ascent;
    let descent = m.descent;
    if (this.style.height !== null && ascent + descent > 0) {
      const k = (this.style.fontSize * this.style.height) / (ascent + descent);
      ascent *= k;
      descent *= k;
    }
    this.width = m.width;
    this.height = ascent + descent;
    this.baseline = ascent;
    return this;
  }

  /** Paints with the line's top-left corner at (x, y). */
  paint(canvas: Canvas, x: number, y: number): void {
    canvas.drawText(this.text, x, y + this.baseline, this.style);
  }
}
