/*
 * Turns the tutorial page's design sizes into sizes for the current screen. Vertical distances
 * follow the height factor, the side padding the width factor, and fonts the metrics' own font
 * measure. The constructor is private, so callers go through `of` and its shared cache.
 */
import { DesignSpecCache, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';
import { appCanvas } from '../game/game_bar_design_spec.ts';

export class GuideDesignSpec {
  readonly titleTop: number;
  readonly titleFont: number;
  readonly pictureTop: number;
  readonly pictureHeight: number;
  readonly textPadding: number;
  readonly gapAfterPicture: number;
  readonly textFont: number;
  readonly gapBeforeButton: number;
  readonly button: Size;

  private constructor(readonly metrics: MeasuredMetrics) {
    const h = metrics.heightFactor;
    this.titleTop = 174 * h;
    this.titleFont = metrics.measureFontSize(48);
    this.pictureTop = 314 * h;
    this.pictureHeight = 610 * h;
    this.textPadding = 74 * metrics.widthFactor;
    this.gapAfterPicture = 96 * h;
    this.textFont = metrics.measureFontSize(32);
    this.gapBeforeButton = 125 * h;
    // Both sides use the height factor, so the button keeps its shape: at a factor of 0.5 it is
    // 271 by 48.
    this.button = { width: 542 * h, height: 96 * h };
  }

  private static readonly cache = new DesignSpecCache((size) => new GuideDesignSpec(appCanvas.measure(size)));

  static of(size: Size): GuideDesignSpec {
    return GuideDesignSpec.cache.of(size);
  }
}
