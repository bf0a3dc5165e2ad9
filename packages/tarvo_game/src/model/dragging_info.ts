import type { Point } from './point.ts';

/** The piece being dragged and the pointer positions of the drag. */
export class DraggingInfo {
  readonly downX: number;
  readonly downY: number;
  lastX: number;
  lastY: number;
  moveX: number;
  moveY: number;

  /** `down` where the drag started, `last` where the piece was last moved to, `move` the next position. */
  constructor(
    readonly id: number,
    down: Point,
    last: Point,
    move: Point,
    readonly fromBoard: boolean,
  ) {
    this.downX = down.x;
    this.downY = down.y;
    this.lastX = last.x;
    this.lastY = last.y;
    this.moveX = move.x;
    this.moveY = move.y;
  }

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
