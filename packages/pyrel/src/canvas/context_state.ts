import type { ImageQueue } from './image_queue.ts';
import type { Context2D } from './surface.ts';

type Style = string | CanvasGradient | CanvasPattern;

/** A 2D affine transform as a context takes it. */
interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/**
 * What one canvas last set on its current context: the transform and the paint properties. Setting
 * a property of a 2D context costs a native call (and parsing, for colours and fonts) even when the
 * value does not change, so a setter here touches the context only on a change. `forget` makes every
 * value unknown: after a native restore, on a switch of context, or when others may have drawn.
 *
 * Unknown numbers are NaN and unknown values null, which no wanted value equals. A value the context
 * rejects (a lineWidth of 0) is remembered all the same: asking for it again would be rejected again.
 *
 * Image draws still waiting in the canvas's queue were issued under the state as it is: every change
 * sends them to the context first.
 */
export class ContextState {
  private readonly _pending: ImageQueue | null;
  private _known = false;
  private _a = 0;
  private _b = 0;
  private _c = 0;
  private _d = 0;
  private _e = 0;
  private _f = 0;
  private _alpha = NaN;
  private _composite: GlobalCompositeOperation | null = null;
  /** 0 off, 1 on, -1 unknown. */
  private _smoothing = -1;
  private _smoothingQuality: ImageSmoothingQuality | null = null;
  private _fill: Style | null = null;
  private _stroke: Style | null = null;
  private _lineWidth = NaN;
  private _lineCap: CanvasLineCap | null = null;
  private _font: string | null = null;
  private _textPlaced = false;

  constructor(pending: ImageQueue | null = null) {
    this._pending = pending;
  }

  /** Before the context's state changes. */
  private _settle(ctx: Context2D): void {
    const pending = this._pending;
    if (pending !== null && pending.length > 0) pending.drainTo(ctx);
  }

  forget(): void {
    this._known = false;
    this._alpha = NaN;
    this._composite = null;
    this._smoothing = -1;
    this._smoothingQuality = null;
    this._fill = null;
    this._stroke = null;
    this._lineWidth = NaN;
    this._lineCap = null;
    this._font = null;
    this._textPlaced = false;
  }

  /**
   * Known as a context lent by the layer pool is: the identity transform, full alpha, source-over;
   * everything else unknown.
   */
  assumeFresh(): void {
    this.forget();
    this._known = true;
    this._a = 1;
    this._b = 0;
    this._c = 0;
    this._d = 1;
    this._e = 0;
    this._f = 0;
    this._alpha = 1;
    this._composite = 'source-over';
  }

  // eslint-disable-next-line max-params -- the context and the six numbers its own setTransform takes
  transform(ctx: Context2D, a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (
      this._known &&
      a === this._a &&
      b === this._b &&
      c === this._c &&
      d === this._d &&
      e === this._e &&
      f === this._f
    ) {
      return;
    }
    this._settle(ctx);
    ctx.setTransform(a, b, c, d, e, f);
    this._known = true;
    this._a = a;
    this._b = b;
    this._c = c;
    this._d = d;
    this._e = e;
    this._f = f;
  }

  /**
   * How far the context's known transform must move to become `m` less a device origin, in units
   * before the transform, written to `out`; false when `m` is not a pure scale and move, or the known
   * transform is unknown, not axis-aligned or scales otherwise. Moving what is drawn by that much
   * instead of setting the transform gives the same device positions. It takes the matrix rather than
   * its numbers: it runs for every image drawn, and doubles passed to a call are boxed on the heap.
   */
  shiftTo(m: Affine, originX: number, originY: number, out: { x: number; y: number }): boolean {
    const a = m.a;
    const d = m.d;
    if (m.b !== 0 || m.c !== 0 || a === 0 || d === 0) return false;
    if (!this._known || this._b !== 0 || this._c !== 0 || a !== this._a || d !== this._d) return false;
    out.x = (m.e - originX - this._e) / a;
    out.y = (m.f - originY - this._f) / d;
    return true;
  }

  alpha(ctx: Context2D, value: number): void {
    if (value === this._alpha) return;
    this._settle(ctx);
    ctx.globalAlpha = value;
    this._alpha = value;
  }

  composite(ctx: Context2D, value: GlobalCompositeOperation): void {
    if (value === this._composite) return;
    this._settle(ctx);
    ctx.globalCompositeOperation = value;
    this._composite = value;
  }

  smoothing(ctx: Context2D, on: boolean): void {
    const value = on ? 1 : 0;
    if (value === this._smoothing) return;
    this._settle(ctx);
    ctx.imageSmoothingEnabled = on;
    this._smoothing = value;
  }

  smoothingQuality(ctx: Context2D, value: ImageSmoothingQuality): void {
    if (value === this._smoothingQuality) return;
    this._settle(ctx);
    ctx.imageSmoothingQuality = value;
    this._smoothingQuality = value;
  }

  fillStyle(ctx: Context2D, value: Style): void {
    if (value === this._fill) return;
    this._settle(ctx);
    ctx.fillStyle = value;
    this._fill = value;
  }

  strokeStyle(ctx: Context2D, value: Style): void {
    if (value === this._stroke) return;
    this._settle(ctx);
    ctx.strokeStyle = value;
    this._stroke = value;
  }

  lineWidth(ctx: Context2D, value: number): void {
    if (value === this._lineWidth) return;
    this._settle(ctx);
    ctx.lineWidth = value;
    this._lineWidth = value;
  }

  lineCap(ctx: Context2D, value: CanvasLineCap): void {
    if (value === this._lineCap) return;
    this._settle(ctx);
    ctx.lineCap = value;
    this._lineCap = value;
  }

  font(ctx: Context2D, value: string): void {
    if (value === this._font) return;
    this._settle(ctx);
    ctx.font = value;
    this._font = value;
  }

  /** Text starts at its x and sits on its alphabetic baseline. */
  textPlacement(ctx: Context2D): void {
    if (this._textPlaced) return;
    this._settle(ctx);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    this._textPlaced = true;
  }
}
