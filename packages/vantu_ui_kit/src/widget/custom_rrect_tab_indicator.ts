import type { CSSProperties } from 'react';
import { argbToCss, KitColors, type ArgbColor } from '../theme/color.ts';

export interface BorderSide {
  readonly color: ArgbColor;
  readonly width: number;
}

export interface Insets {
  readonly horizontal: number;
  readonly vertical: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

function lerpColor(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = Math.round(lerp((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
    out = out * 256 + channel;
  }
  return out;
}

/** Paints the selected tab's box as a filled rounded rectangle; border side and insets are carried, not drawn. */
export class UnderlinePainter {
  constructor(private readonly indicator: CustomRRecTabIndicator) {}

  paint(context: CanvasRenderingContext2D, rect: Rect): void {
    context.save();
    context.fillStyle = argbToCss(this.indicator.color ?? KitColors.white);
    context.beginPath();
    context.roundRect(rect.left, rect.top, rect.width, rect.height, this.indicator.radius ?? 0);
    context.fill();
    context.restore();
  }

  /** The same look as a style for an element placed over the tab's box. */
  style(rect: Rect): CSSProperties {
    return {
      position: 'absolute',
      left: 0,
      top: 0,
      width: rect.width,
      height: rect.height,
      transform: `translate(${rect.left}px, ${rect.top}px)`,
      borderRadius: this.indicator.radius ?? 0,
      background: argbToCss(this.indicator.color ?? KitColors.white),
    };
  }
}

/** The decoration of a tab bar's selected tab. */
export class CustomRRecTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: KitColors.white, width: 2 },
    readonly radius?: number,
    readonly color?: ArgbColor,
    readonly insets: Insets = { horizontal: 0, vertical: 0 },
  ) {}

  createBoxPainter(): UnderlinePainter {
    return new UnderlinePainter(this);
  }

  /** From another indicator to this one; undefined for any other decoration. */
  lerpFrom(from: unknown, t: number): CustomRRecTabIndicator | undefined {
    return from instanceof CustomRRecTabIndicator ? CustomRRecTabIndicator.between(from, this, t) : undefined;
  }

  lerpTo(to: unknown, t: number): CustomRRecTabIndicator | undefined {
    return to instanceof CustomRRecTabIndicator ? CustomRRecTabIndicator.between(this, to, t) : undefined;
  }

  private static between(
    a: CustomRRecTabIndicator,
    b: CustomRRecTabIndicator,
    t: number,
  ): CustomRRecTabIndicator {
    return new CustomRRecTabIndicator(
      {
        color: lerpColor(a.borderSide.color, b.borderSide.color, t),
        width: lerp(a.borderSide.width, b.borderSide.width, t),
      },
      // Radius and colour follow the nearer end.
      t < 0.5 ? a.radius : b.radius,
      t < 0.5 ? a.color : b.color,
      {
        horizontal: lerp(a.insets.horizontal, b.insets.horizontal, t),
        vertical: lerp(a.insets.vertical, b.insets.vertical, t),
      },
    );
  }
}
