import { Rect, Vector2 } from '@tarvo/pyrel';

/** One tile to draw: a board cell or a cell of a piece, in its owner's coordinates. */
export class RenderTarget {
  readonly rect: Rect;
  /** `rect` shrunk by 0.5 on every side, so neighbouring empty cells show a seam. */
  readonly bgRect: Rect;

  constructor(
    readonly position: Vector2,
    readonly size: Vector2,
    readonly row: number,
    readonly col: number,
    /** The sub-id shown in the tile; 0 for a board cell. */
    readonly tileId: number,
  ) {
    this.rect = Rect.fromLTWH(position.x, position.y, size.x, size.y);
    this.bgRect = this.rect.deflate(0.5);
  }

  /** A square tile of side `side` with its top-left corner at (x, y). */
  static square(tile: {
    readonly x: number;
    readonly y: number;
    readonly side: number;
    readonly row: number;
    readonly col: number;
    readonly tileId: number;
  }): RenderTarget {
    const { x, y, side, row, col, tileId } = tile;
    return new RenderTarget(new Vector2(x, y), new Vector2(side, side), row, col, tileId);
  }

  toString(): string {
    return `RenderTarget{position: ${this.position}, size: ${this.size}, row: ${this.row}, col: ${this.col}, tileId: ${this.tileId}}`;
  }
}
