/*
 * Turns partial options into a complete style with defaults, and works out the CSS font and colour
 * strings up front, so measuring and drawing can use them directly. Equality goes through a text
 * key made from the same fields.
 */
import { Color } from '../canvas/color.ts';

export interface TextStyleOptions {
  color?: number;
  fontSize?: number;
  fontFamily?: string;
  /** CSS weight, 100..900. */
  fontWeight?: number;
  /** Line height as a multiple of the font size; the font's own ascent and descent when absent. */
  height?: number | null;
}

/** An immutable text style; the CSS font text is built once. */
export class TextStyle {
  readonly color: number;
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly height: number | null;
  readonly font: string;
  readonly cssColor: string;

  constructor(options: TextStyleOptions = {}) {
    // The shift makes the number unsigned: -16777216, as bitwise maths can give, becomes
    // 0xff000000, so both forms share one key.
    this.color = (options.color ?? 0xff000000) >>> 0;
    this.fontSize = options.fontSize ?? 14;
    this.fontFamily = options.fontFamily ?? 'sans-serif';
    this.fontWeight = options.fontWeight ?? 400;
    this.height = options.height ?? null;
    this.font = `${this.fontWeight} ${this.fontSize}px ${quoteFamily(this.fontFamily)}`;
    this.cssColor = Color.css(this.color);
  }

  copyWith(options: TextStyleOptions): TextStyle {
    return new TextStyle({
      color: options.color ?? this.color,
      fontSize: options.fontSize ?? this.fontSize,
      fontFamily: options.fontFamily ?? this.fontFamily,
      fontWeight: options.fontWeight ?? this.fontWeight,
      height: options.height === undefined ? this.height : options.height,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof TextStyle && other.key === this.key;
  }

  get key(): string {
    // The font text already carries weight, size and family, so only colour and line height are
    // added.
    return `${this.font}|${this.color}|${this.height ?? ''}`;
  }

  toString(): string {
    return `TextStyle(${this.font}, ${Color.toHex(this.color)}${this.height === null ? '' : `, height ${this.height}`})`;
  }
}

const genericFamilies = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

function quoteFamily(family: string): string {
  // CSS reads a quoted generic name as an ordinary font name, so those stay bare. Anything else is
  // quoted whole, which means a comma-separated list would count as one name.
  return genericFamilies.has(family) ? family : `"${family.replace(/"/g, '')}"`;
}
