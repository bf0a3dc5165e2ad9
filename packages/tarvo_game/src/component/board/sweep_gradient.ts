import { Color, type Context2D, type Shader } from '@tarvo/pyrel';

/**
 * The fade of the end-of-level sweep: a two-colour linear gradient whose stops move every frame. It
 * is changed in place, so the sweep builds no shader object per frame (the browser's own gradient
 * is rebuilt only when the stops changed).
 */
export class SweepGradient implements Shader {
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  stop0 = 0;
  stop1 = 0;
  private _version = 0;
  private _builtCtx: Context2D | null = null;
  private _builtVersion = -1;
  private _built: CanvasGradient | null = null;

  constructor(
    readonly color0: number,
    readonly color1: number,
  ) {}

  /** Bumped by every change of the line or the stops. */
  get version(): number {
    return this._version;
  }

  setLine(x0: number, y0: number, x1: number, y1: number): void {
    if (x0 === this.x0 && y0 === this.y0 && x1 === this.x1 && y1 === this.y1) return;
    this.x0 = x0;
    this.y0 = y0;
    this.x1 = x1;
    this.y1 = y1;
    this._version++;
  }

  setStops(stop0: number, stop1: number): void {
    if (stop0 === this.stop0 && stop1 === this.stop1) return;
    this.stop0 = stop0;
    this.stop1 = stop1;
    this._version++;
  }

  toCanvasFill(ctx: Context2D): CanvasGradient {
    if (this._built === null || this._builtCtx !== ctx || this._builtVersion !== this._version) {
      const g = ctx.createLinearGradient(this.x0, this.y0, this.x1, this.y1);
      g.addColorStop(clamp01(this.stop0), Color.css(this.color0));
      g.addColorStop(clamp01(this.stop1), Color.css(this.color1));
      this._built = g;
      this._builtCtx = ctx;
      this._builtVersion = this._version;
    }
    return this._built;
  }

  toString(): string {
    return `SweepGradient((${this.x0}, ${this.y0}) -> (${this.x1}, ${this.y1}), ${Color.toHex(this.color0)}@${this.stop0}, ${Color.toHex(this.color1)}@${this.stop1})`;
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Where the opaque part of the fade ends at sweep progress p: 0.3 before p mid-sweep, at p at both ends. */
export function sweepStartStop(p: number): number {
  const f = Math.abs(p - 0.5);
  return Math.max(p - (1 - f / 0.5) * 0.3, 0);
}

/** Where the fade reaches its faint end: the sweep's progress itself. */
export function sweepEndStop(p: number): number {
  return Math.min(p, 1);
}
