import type { Point } from './point.ts';

/** The piece being dragged and the pointer positions of the drag. */
export class DraggingInfo {
  constructor(
    readonly id: number,
    readonly downX: number,
    readonly downY: number,
    public lastX: number,
    public lastY: number,
    public moveX: number,
    public moveY: number,
    readonly fromBoard: boolean,
  ) {}

  prepareMove(position: Point): void {
    this.moveX = position.x;
    this.moveY = position.y;
  }

  /** The shift not yet applied to the piece, or none when nothing new was prepared. */
  moveShift(): Point | undefined {
    if (this.moveX === this.lastX && this.moveY === this.lastY) return undefined;
    const shift = { x: this.moveX - this.lastX, y: this.moveY - this.lastY };
    this.lastX = this.moveX;
    this.lastY = this.moveY;
    return shift;
  }

  toString(): string {
    return `DraggingInfo{downX: ${this.downX}, downY: ${this.downY}, lastX: ${this.lastX}, lastY: ${this.lastY}}`;
  }
}
