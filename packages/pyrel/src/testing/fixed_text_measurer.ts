import type { TextMeasurement, TextMeasurer } from '../text/text_measurer.ts';
import type { TextStyle } from '../text/text_style.ts';

/** Measures every character as `charWidth` wide, with a fixed ascent and descent: text without a font. */
export class FixedTextMeasurer implements TextMeasurer {
  constructor(
    readonly charWidth = 10,
    readonly ascent = 16,
    readonly descent = 4,
  ) {}

  measure(text: string, _style: TextStyle): TextMeasurement {
    return { width: text.length * this.charWidth, ascent: this.ascent, descent: this.descent };
  }
}
