import { argbToCss, type ArgbColor } from '@tarvo/vantu_ui_kit';
import type { CSSProperties } from 'react';

/** A point of a box in its own terms: -1 is the left or top edge, 1 the right or bottom edge. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  topCenter: { x: 0, y: -1 },
  bottomCenter: { x: 0, y: 1 },
  centerLeft: { x: -1, y: 0 },
  centerRight: { x: 1, y: 0 },
} as const satisfies Record<string, Alignment>;

export interface BoxRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Colours laid along the line from `begin` to `end` of the box the gradient fills. */
export class LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly stops: readonly number[] | undefined;

  constructor(
    readonly colors: readonly ArgbColor[],
    options: { begin?: Alignment; end?: Alignment; stops?: readonly number[] } = {},
  ) {
    this.begin = options.begin ?? Alignments.centerLeft;
    this.end = options.end ?? Alignments.centerRight;
    this.stops = options.stops;
  }

  private stopAt(i: number): number {
    return this.stops?.[i] ?? (this.colors.length === 1 ? 0 : i / (this.colors.length - 1));
  }

  createShader(ctx: CanvasRenderingContext2D, rect: BoxRect): CanvasGradient {
    const at = (a: Alignment) => [
      rect.left + ((a.x + 1) / 2) * rect.width,
      rect.top + ((a.y + 1) / 2) * rect.height,
    ];
    const [x0, y0] = at(this.begin);
    const [x1, y1] = at(this.end);
    const shader = ctx.createLinearGradient(x0!, y0!, x1!, y1!);
    this.colors.forEach((color, i) => shader.addColorStop(this.stopAt(i), argbToCss(color)));
    return shader;
  }

  /**
   * The same gradient as a CSS image. Exact for gradients along an axis of the box, which is every use
   * here; a diagonal one follows CSS's own corner-to-corner rule instead.
   */
  toCss(): string {
    const angle = (Math.atan2(this.end.x - this.begin.x, -(this.end.y - this.begin.y)) * 180) / Math.PI;
    const stops = this.colors.map((color, i) => `${argbToCss(color)} ${this.stopAt(i) * 100}%`);
    return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
  }
}

export type BoxShape = 'rectangle' | 'circle';

/** A box border stroked with a gradient; the stroke lies wholly inside the box. */
export class GradientBoxBorder {
  constructor(
    readonly gradient: LinearGradient,
    readonly width = 1,
  ) {}

  /** The insets the border takes on each side. */
  get dimensions(): { top: number; right: number; bottom: number; left: number } {
    const w = this.width;
    return { top: w, right: w, bottom: w, left: w };
  }

  get isUniform(): boolean {
    return true;
  }

  scale(t: number): GradientBoxBorder {
    return new GradientBoxBorder(this.gradient, Math.max(0, this.width * t));
  }

  paint(
    ctx: CanvasRenderingContext2D,
    rect: BoxRect,
    options: { shape?: BoxShape; borderRadius?: number } = {},
  ): void {
    const { shape = 'rectangle', borderRadius } = options;
    const w = this.width;
    ctx.save();
    ctx.lineWidth = w;
    ctx.strokeStyle = this.gradient.createShader(ctx, rect);
    ctx.beginPath();
    if (shape === 'circle') {
      const radius = (Math.min(rect.width, rect.height) - w) / 2;
      ctx.arc(rect.left + rect.width / 2, rect.top + rect.height / 2, Math.max(0, radius), 0, Math.PI * 2);
    } else {
      const inner = {
        left: rect.left + w / 2,
        top: rect.top + w / 2,
        width: rect.width - w,
        height: rect.height - w,
      };
      if (borderRadius === undefined) ctx.rect(inner.left, inner.top, inner.width, inner.height);
      // Shrinking a rounded rectangle shrinks its corner radii by the same amount.
      else ctx.roundRect(inner.left, inner.top, inner.width, inner.height, Math.max(0, borderRadius - w / 2));
    }
    ctx.stroke();
    ctx.restore();
  }

  /**
   * The border on a DOM box: the gradient fills the border area behind the box's own fill, so it lands
   * exactly where the canvas stroke would. `fill` is the box's background (a colour or a CSS image).
   */
  boxStyle(fill: string, borderRadius?: number): CSSProperties {
    const fillImage = fill.includes('gradient(') ? fill : `linear-gradient(${fill}, ${fill})`;
    return {
      border: `${this.width}px solid transparent`,
      borderRadius,
      background: `${fillImage} padding-box, ${this.gradient.toCss()} border-box`,
      boxSizing: 'border-box',
    };
  }
}
