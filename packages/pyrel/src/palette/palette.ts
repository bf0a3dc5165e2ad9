import { Color } from '../canvas/color.ts';
import { Paint } from '../canvas/paint.ts';

/** A named colour that makes paints of itself. */
export class PaletteEntry {
  constructor(readonly color: number) {}

  /** A new paint of this colour each time. */
  paint(): Paint {
    return new Paint(this.color);
  }

  withAlpha(alpha: number): PaletteEntry {
    return new PaletteEntry(Color.withAlpha(this.color, alpha));
  }

  equals(other: unknown): boolean {
    return other instanceof PaletteEntry && other.color === this.color;
  }

  toString(): string {
    return `PaletteEntry(${Color.toHex(this.color)})`;
  }
}

export const BasicPalette = {
  white: new PaletteEntry(0xffffffff),
  black: new PaletteEntry(0xff000000),
  transparent: new PaletteEntry(0x00000000),
} as const;
