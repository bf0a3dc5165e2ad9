import { argbToCss, type ArgbColor } from '@tarvo/vantu_ui_kit';
import type { TipsClipper } from './tips_clipper.ts';

export interface TipsShadow {
  readonly color: ArgbColor;
  readonly blurRadius: number;
  readonly offset: { readonly x: number; readonly y: number };
}

/** Fills a bubble's outline, its shadows first. */
export class TipsPainter {
  constructor(
    readonly clipper: TipsClipper,
    readonly color: ArgbColor,
    readonly shadows: readonly TipsShadow[] = [],
  ) {}

  /** The drawing for a bubble of the given size, as SVG; vector, so it stays sharp at any pixel density. */
  paint(width: number, height: number) {
    const d = this.clipper.path(width, height);
    return (
      <svg
        aria-hidden="true"
        width={width}
        height={height}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        {this.shadows.map((s, i) => (
          <path
            key={i}
            d={d}
            fill={argbToCss(s.color)}
            style={{ filter: `blur(${s.blurRadius / 2}px)` }}
            transform={`translate(${s.offset.x} ${s.offset.y})`}
          />
        ))}
        <path data-tips-outline="" d={d} fill={argbToCss(this.color)} shapeRendering="geometricPrecision" />
      </svg>
    );
  }
}
