/*
 * Scales the game bar's sizes from the shared design canvas to the actual screen, going through a
 * cache keyed by size.
 */
import { DesignMetrics, DesignSpecCache, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';

/** The app's screens are laid out on this canvas. */
export const appCanvas = new DesignMetrics({ width: 750, height: 1624 });

export class GameBarDesignSpec {
  readonly topPadding: number;
  readonly barHeight: number;
  readonly backIcon: number;
  readonly leftGap: number;
  readonly titleFont: number;

  private constructor(readonly metrics: MeasuredMetrics) {
    // Bar height, top padding and icon share the height factor, so they keep their proportions; at
    // a factor of 0.5 the 48-unit icon becomes 24. Only the left gap follows the width.
    const h = metrics.heightFactor;
    this.topPadding = 82 * h;
    this.barHeight = 72 * h;
    this.backIcon = 48 * h;
    this.leftGap = 32 * metrics.widthFactor;
    this.titleFont = metrics.measureAbsoluteFontSize(36);
  }

  private static readonly cache = new DesignSpecCache(
    (size) => new GameBarDesignSpec(appCanvas.measure(size)),
  );

  static of(size: Size): GameBarDesignSpec {
    return GameBarDesignSpec.cache.of(size);
  }
}
