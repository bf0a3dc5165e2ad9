/*
 * Turns a screen size into the measurements of the error page, scaling design numbers by the
 * height and width factors of appCanvas. The constructor is private, so callers go through of(),
 * which takes its instance from a shared cache.
 */
import { DesignSpecCache, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';
import { appCanvas } from '../game/game_bar_design_spec.ts';

export class GameErrorSpec {
  readonly tipHeight: number;
  readonly tipWidth: number;
  readonly tipFont: number;
  readonly tipRadius: number;
  readonly tipPaddingX: number;
  readonly tipPaddingY: number;
  readonly buttonTopWithHearts: number;
  readonly buttonTopWithoutHearts: number;
  readonly button: Size;
  readonly replayGap: number;
  readonly replayFont: number;

  private constructor(readonly metrics: MeasuredMetrics) {
    const h = metrics.heightFactor;
    const w = metrics.widthFactor;
    this.tipHeight = 177 * h;
    this.tipWidth = 480 * w;
    this.tipFont = metrics.measureFontSize(26);
    this.tipRadius = 32 * h;
    this.tipPaddingX = 60 * w;
    this.tipPaddingY = 40 * h;
    // Without hearts the button starts 88 design units higher, and the replay link takes space
    // below it.
    this.buttonTopWithHearts = 1372 * h;
    this.buttonTopWithoutHearts = 1284 * h;
    // Both sides use the height factor, so the button keeps its shape on any screen: a factor of
    // 0.5 gives 271 by 48.
    this.button = { width: 542 * h, height: 96 * h };
    this.replayGap = 48 * h;
    this.replayFont = metrics.measureAbsoluteFontSize(32);
  }

  private static readonly cache = new DesignSpecCache((size) => new GameErrorSpec(appCanvas.measure(size)));

  static of(size: Size): GameErrorSpec {
    return GameErrorSpec.cache.of(size);
  }
}
