import { DesignMetrics, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';

const contentCanvas = new DesignMetrics({ width: 750, height: 1420 });

/** The playing layout, measured on the 750 x 1420 content canvas. */
export class GameContentSpec {
  constructor(
    readonly heartTop: number,
    readonly heartSize: number,
    readonly boardTop: number,
    readonly boardSizeByHeight: number,
    readonly boardSizeByWidth: number,
    readonly propTop: number,
    readonly propSize: number,
    readonly propMargin: number,
    readonly propTipHeight: number,
    readonly candidateListTop: number,
    readonly candidateListHeight: number,
  ) {}

  /** Measures the canvas against the content size afresh on every call. */
  static create(contentSize: Size): GameContentSpec {
    return GameContentSpec.fromMetrics(contentCanvas.measure(contentSize));
  }

  static fromMetrics(m: MeasuredMetrics): GameContentSpec {
    const w = m.widthFactor;
    const h = m.heightFactor;
    return new GameContentSpec(
      194 * h,
      48 * h,
      314 * h,
      610 * h,
      610 * w,
      1012 * h,
      96 * h,
      32 * w,
      32 * h,
      1140 * h,
      272 * h,
    );
  }
}
