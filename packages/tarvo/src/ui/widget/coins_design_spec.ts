/*
 * Scales the coin display from its 750 by 1624 canvas to the current screen, with results shared
 * through one cache behind `of`.
 */
import { DesignSpecCache, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';
import { widgetCanvas } from './app_canvas.ts';

/** The coin display's sizes, measured once per screen size. */
export class CoinsDesignSpec {
  readonly coinIcon: number;
  readonly rightPadding: number;
  readonly pillWidth: number;
  readonly pillHeight: number;
  readonly balanceFont: number;

  private constructor(metrics: MeasuredMetrics) {
    const h = metrics.heightFactor;
    // Icon and pill share the height factor and so keep their proportions: at 0.5 the icon is 36
    // high and the pill 85 by 24.
    this.coinIcon = 72 * h;
    this.rightPadding = 40 * metrics.widthFactor;
    this.pillWidth = 170 * h;
    this.pillHeight = 48 * h;
    this.balanceFont = metrics.measureAbsoluteFontSize(24);
  }

  private static readonly cache = new DesignSpecCache(
    (size) => new CoinsDesignSpec(widgetCanvas.measure(size)),
  );

  static of(size: Size): CoinsDesignSpec {
    return CoinsDesignSpec.cache.of(size);
  }
}
