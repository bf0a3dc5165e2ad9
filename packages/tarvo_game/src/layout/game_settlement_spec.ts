import { DesignMetrics, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';
import { Vector2 } from '@tarvo/pyrel';

const fullScreenCanvas = new DesignMetrics({ width: 750, height: 1624 });

/** The end-of-level layout, measured on the full-screen 750 x 1624 canvas. */
export class GameSettlementSpec {
  constructor(
    /** Side of the board at the end of a level. */
    readonly settlementBoardSize: number,
    /** Height of the band in which that board is centred. */
    readonly settlementAreaHeight: number,
    readonly settlementAreaTop: number,
    readonly measuredMetrics: MeasuredMetrics,
  ) {}

  static create(canvasSize: Size): GameSettlementSpec {
    const m = fullScreenCanvas.measure(canvasSize);
    const h = m.heightFactor;
    return new GameSettlementSpec(452 * h, 500 * h, 462 * h, m);
  }

  get measuredSize(): Size {
    return this.measuredMetrics.screenSize;
  }

  /** Top-left corner of the end-of-level board square. */
  get settlementPosition(): Vector2 {
    return new Vector2(
      (this.measuredSize.width - this.settlementBoardSize) / 2,
      this.settlementAreaTop + (this.settlementAreaHeight - this.settlementBoardSize) / 2,
    );
  }
}
