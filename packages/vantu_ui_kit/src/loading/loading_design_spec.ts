/*
 * Derives the loading box's sizes from the screen. The screen spec turns the width factor into a
 * box size, and the small box's spec then measures that size against its own 264 x 220 canvas to
 * scale its label, indicator and gap. Caches keyed by size hold the specs at both levels.
 */
import { DesignMetrics, DesignSpecCache, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';
import { kitCanvas } from '../theme/theme_design_spec.ts';

const screenCanvas = new DesignMetrics(kitCanvas);
const simpleCanvas = new DesignMetrics({ width: 264, height: 220 });
const cancellableCanvas = new DesignMetrics({ width: 448, height: 278 });
const feedbackCanvas = new DesignMetrics({ width: 400, height: 220 });

/** The small loading box: measured for a size that follows the screen width only. */
export class VantuSimpleLoadingDesignSpec {
  readonly boxSize: Size;
  readonly labelFontSize: number;
  readonly indicatorSize: number;
  readonly gap: number;

  /**
   * `metrics.screenSize` is here the box's size, not the device's. On a 390 wide screen the box is
   * 137.28 x 114.4, a factor of 0.52, so the indicator is 18.72 and the gap 13.52.
   */
  constructor(readonly metrics: MeasuredMetrics) {
    this.boxSize = metrics.screenSize;
    this.labelFontSize = metrics.measureAbsoluteFontSize(24);
    this.indicatorSize = 36 * metrics.heightFactor;
    this.gap = 26 * metrics.heightFactor;
  }

  private static readonly cache = new DesignSpecCache(
    (size) => new VantuSimpleLoadingDesignSpec(simpleCanvas.measure(size)),
  );

  static of(size: Size): VantuSimpleLoadingDesignSpec {
    return VantuSimpleLoadingDesignSpec.cache.of(size);
  }
}

/** Reference sizes of loading boxes the kit has no widget for. */
export class LoadingReferenceSpec {
  constructor(readonly metrics: MeasuredMetrics) {}
}

const cancellableCache = new DesignSpecCache(
  (size) => new LoadingReferenceSpec(cancellableCanvas.measure(size)),
);
const feedbackCache = new DesignSpecCache((size) => new LoadingReferenceSpec(feedbackCanvas.measure(size)));

export class VantuLoadingDesignSpec {
  readonly radius: number;
  readonly simple: VantuSimpleLoadingDesignSpec;

  private constructor(readonly metrics: MeasuredMetrics) {
    const w = metrics.widthFactor;
    this.radius = 40 * metrics.heightFactor;
    // 0.83333333 is 220 / 264, the canvas's own ratio, so both factors of the box come out equal
    // and a taller screen does not stretch it. The radius does follow the screen height.
    this.simple = VantuSimpleLoadingDesignSpec.of({ width: 264 * w, height: 264 * w * 0.83333333 });
    // The ratios again come from the canvases: 278 / 448 and 220 / 400.
    cancellableCache.of({ width: 448 * w, height: 448 * w * 0.62053571 });
    feedbackCache.of({ width: 400 * w, height: 400 * w * 0.55 });
  }

  private static readonly cache = new DesignSpecCache(
    (size) => new VantuLoadingDesignSpec(screenCanvas.measure(size)),
  );

  static get(): VantuLoadingDesignSpec {
    return VantuLoadingDesignSpec.cache.current;
  }

  static of(size: Size): VantuLoadingDesignSpec {
    return VantuLoadingDesignSpec.cache.of(size);
  }
}
