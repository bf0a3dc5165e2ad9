/*
 * Turns fixed measurements on a design canvas into on-screen sizes for the playing layout. A
 * content size is measured into a width and a height factor, and each measurement is multiplied by
 * one of them.
 */
import { DesignMetrics, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';

const contentCanvas = new DesignMetrics({ width: 750, height: 1420 });

/** The playing layout, measured on the 750 x 1420 content canvas. */
export class GameContentSpec {
  readonly heartTop: number;
  readonly heartSize: number;
  readonly boardTop: number;
  /**
   * The board is square, so its side is given once per factor; using the smaller one makes it fit
   * both ways.
   */
  readonly boardSizeByHeight: number;
  readonly boardSizeByWidth: number;
  readonly propTop: number;
  readonly propSize: number;
  readonly propMargin: number;
  readonly propTipHeight: number;
  readonly candidateListTop: number;
  readonly candidateListHeight: number;

  /** Each size in content-canvas pixels, already scaled to the screen. */
  constructor(sizes: { readonly [K in keyof GameContentSpec]: number }) {
    // The parameter type is mapped from the class's own fields, so a newly added field must also
    // be passed by `fromMetrics` to compile.
    this.heartTop = sizes.heartTop;
    this.heartSize = sizes.heartSize;
    this.boardTop = sizes.boardTop;
    this.boardSizeByHeight = sizes.boardSizeByHeight;
    this.boardSizeByWidth = sizes.boardSizeByWidth;
    this.propTop = sizes.propTop;
    this.propSize = sizes.propSize;
    this.propMargin = sizes.propMargin;
    this.propTipHeight = sizes.propTipHeight;
    this.candidateListTop = sizes.candidateListTop;
    this.candidateListHeight = sizes.candidateListHeight;
  }

  /** Measures the canvas against the content size afresh on every call. */
  static create(contentSize: Size): GameContentSpec {
    return GameContentSpec.fromMetrics(contentCanvas.measure(contentSize));
  }

  static fromMetrics(m: MeasuredMetrics): GameContentSpec {
    // The factors differ on most screens: 390 wide gives 390 / 750 = 0.52, while a content height
    // of 781 gives 781 / 1420 = 0.55.
    const w = m.widthFactor;
    const h = m.heightFactor;
    return new GameContentSpec({
      heartTop: 194 * h,
      heartSize: 48 * h,
      boardTop: 314 * h,
      boardSizeByHeight: 610 * h,
      boardSizeByWidth: 610 * w,
      propTop: 1012 * h,
      propSize: 96 * h,
      propMargin: 32 * w,
      propTipHeight: 32 * h,
      candidateListTop: 1140 * h,
      candidateListHeight: 272 * h,
    });
  }
}
