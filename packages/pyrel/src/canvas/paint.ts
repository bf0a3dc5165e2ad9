/*
 * Holds the settings of a drawing call in one mutable object, beside small tables of named string
 * constants that double as types. The colour is kept as an unsigned 32-bit number, and the CSS
 * text derived from it is cached until the colour changes. Because paints are changed and reused,
 * `copy` gives a recording its own snapshot.
 */
import { Color } from './color.ts';
import type { Shader } from './shader.ts';

export const BlendMode = {
  srcOver: 'source-over',
  dstIn: 'destination-in',
  dstOut: 'destination-out',
} as const;
export type BlendMode = (typeof BlendMode)[keyof typeof BlendMode];

export const PaintingStyle = { fill: 'fill', stroke: 'stroke' } as const;
export type PaintingStyle = (typeof PaintingStyle)[keyof typeof PaintingStyle];

export const FilterQuality = { none: 'none', low: 'low', medium: 'medium', high: 'high' } as const;
export type FilterQuality = (typeof FilterQuality)[keyof typeof FilterQuality];

export const StrokeCap = { butt: 'butt', round: 'round', square: 'square' } as const;
export type StrokeCap = (typeof StrokeCap)[keyof typeof StrokeCap];

/** How to draw: colour, style, stroke, blend mode, filter quality and an optional shader. */
export class Paint {
  private _color = 0;
  private _css: string | null = null;
  style: PaintingStyle = PaintingStyle.fill;
  /** 0 draws a hairline: one device pixel whatever the transform. */
  strokeWidth = 0;
  strokeCap: StrokeCap = StrokeCap.butt;
  blendMode: BlendMode = BlendMode.srcOver;
  filterQuality: FilterQuality = FilterQuality.none;
  shader: Shader | null = null;

  constructor(color = 0xff000000) {
    // `>>> 0` keeps the number unsigned, since bitwise arithmetic can give a signed result: -1 is
    // stored as 0xffffffff.
    this._color = color >>> 0;
  }

  get color(): number {
    return this._color;
  }
  set color(c: number) {
    const next = c >>> 0;
    // Setting the same colour again keeps the cached text; a different one must drop it, or
    // `cssColor` would go on returning the old colour.
    if (next !== this._color) {
      this._color = next;
      this._css = null;
    }
  }

  get alpha(): number {
    return Color.alpha(this._color);
  }

  get opacity(): number {
    return Color.opacity(this._color);
  }

  /** The colour as CSS text, built once per colour. */
  get cssColor(): string {
    return (this._css ??= Color.css(this._color));
  }

  /**
   * The copy builds its CSS text anew on first use. The shader is shared, so a shader that changes
   * in place changes for both paints.
   */
  copy(): Paint {
    const p = new Paint(this._color);
    p.style = this.style;
    p.strokeWidth = this.strokeWidth;
    p.strokeCap = this.strokeCap;
    p.blendMode = this.blendMode;
    p.filterQuality = this.filterQuality;
    p.shader = this.shader;
    return p;
  }

  toString(): string {
    const parts = [Color.toHex(this._color), this.style];
    if (this.style === PaintingStyle.stroke) parts.push(`width ${this.strokeWidth}`, this.strokeCap);
    if (this.blendMode !== BlendMode.srcOver) parts.push(this.blendMode);
    if (this.filterQuality !== FilterQuality.none) parts.push(`filter ${this.filterQuality}`);
    if (this.shader) parts.push(String(this.shader));
    return `Paint(${parts.join(', ')})`;
  }
}
