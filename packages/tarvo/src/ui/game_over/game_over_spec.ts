/*
 * Converts the overlay's design measurements into sizes for one screen. Callers go through `of`,
 * which asks the cache for a spec; the cache's builder measures the screen against the app canvas
 * and runs the private constructor.
 */
import { DesignSpecCache, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';
import { appCanvas } from '../game/game_bar_design_spec.ts';

export class GameOverSpec {
  readonly coinsTop: number;
  readonly picture: number;
  readonly board: number;
  readonly boardTop: number;
  readonly titleTop: number;
  readonly titleFont: number;
  readonly downloadIcon: number;
  readonly downloadInset: number;
  readonly gapAfterBoard: number;
  readonly coinIcon: number;
  readonly awardFont: number;
  readonly iconGap: number;
  readonly gapAfterAward: number;
  readonly claimButton: Size;
  readonly gapAfterButton: number;
  readonly continueFont: number;

  private constructor(readonly metrics: MeasuredMetrics) {
    // Most sizes, widths included, scale by height, which keeps the board square and its
    // proportions fixed. At a factor of 0.5 the board is 250 and its picture 226.
    const h = metrics.heightFactor;
    this.coinsTop = 82 * h;
    this.picture = 452 * h;
    this.board = 500 * h;
    this.boardTop = 462 * h;
    this.titleTop = 278 * h;
    this.titleFont = 64 * h;
    this.downloadIcon = 48 * h;
    this.downloadInset = 40 * h;
    this.gapAfterBoard = 48 * h;
    this.coinIcon = 64 * h;
    this.awardFont = metrics.measureAbsoluteFontSize(40);
    // The one length here scaled by width.
    this.iconGap = 14 * metrics.widthFactor;
    this.gapAfterAward = 88 * h;
    this.claimButton = { width: 542 * h, height: 96 * h };
    this.gapAfterButton = 48 * h;
    this.continueFont = metrics.measureAbsoluteFontSize(32);
  }

  private static readonly cache = new DesignSpecCache((size) => new GameOverSpec(appCanvas.measure(size)));

  static of(size: Size): GameOverSpec {
    return GameOverSpec.cache.of(size);
  }
}
