import { Color } from './color.ts';

/** A fill that varies over the plane, in the coordinates of the canvas it is drawn on. */
export interface Shader {
  /** The browser fill for a context; shaders cache what they build per context. */
  toCanvasFill(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): CanvasGradient;
  /** Bumped on every change of a shader that changes in place; absent for one that never changes. */
  readonly version?: number;
}

export const TileMode = { clamp: 'clamp' } as const;
export type TileMode = (typeof TileMode)[keyof typeof TileMode];

/** A linear gradient from one point to another, clamped at both ends. */
export class LinearGradient implements Shader {
  private readonly _built = new WeakMap<object, CanvasGradient>();
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;

  /** From (x0, y0) to (x1, y1). */
  constructor(
    ends: { readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number },
    readonly colors: readonly number[],
    /** One stop per colour in 0..1; evenly spread when absent. */
    readonly stops: readonly number[] | null = null,
    readonly tileMode: TileMode = TileMode.clamp,
  ) {
    this.x0 = ends.x0;
    this.y0 = ends.y0;
    this.x1 = ends.x1;
    this.y1 = ends.y1;
    if (colors.length < 2) throw new RangeError('a gradient needs at least two colours');
    if (stops && stops.length !== colors.length) {
      throw new RangeError(`a gradient needs one stop per colour (${colors.length}), got ${stops.length}`);
    }
  }

  stopAt(i: number): number {
    return this.stops ? this.stops[i]! : i / (this.colors.length - 1);
  }

  toCanvasFill(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): CanvasGradient {
    let gradient = this._built.get(ctx);
    if (!gradient) {
      gradient = ctx.createLinearGradient(this.x0, this.y0, this.x1, this.y1);
      for (let i = 0; i < this.colors.length; i++) {
        gradient.addColorStop(Math.min(1, Math.max(0, this.stopAt(i))), Color.css(this.colors[i]!));
      }
      this._built.set(ctx, gradient);
    }
    return gradient;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LinearGradient)) return false;
    if (other.x0 !== this.x0 || other.y0 !== this.y0 || other.x1 !== this.x1 || other.y1 !== this.y1)
      return false;
    if (other.colors.length !== this.colors.length) return false;
    for (let i = 0; i < this.colors.length; i++) {
      if (other.colors[i] !== this.colors[i] || other.stopAt(i) !== this.stopAt(i)) return false;
    }
    return true;
  }

  toString(): string {
    const stops = this.colors.map((c, i) => `${Color.toHex(c)}@${this.stopAt(i)}`).join(', ');
    return `LinearGradient((${this.x0}, ${this.y0}) -> (${this.x1}, ${this.y1}), ${stops})`;
  }
}
