import { Rect, Vector2, type Vector2Like } from '@tarvo/pyrel';
import type { CandidateState } from '../model/candidate_state.ts';
import { getBannerHeight } from './banner_height.ts';
import { GameSpec } from './game_spec.ts';

/** Boards smaller than this still get cells of a tenth of the board side. */
const minCells = 10;

/**
 * The game scene's layout for one canvas size and one board: the board square and its cell size,
 * the tray, and the specs every component reads its own places from.
 */
export class GameMetrics {
  private _gameSpec: GameSpec | undefined = undefined;
  readonly gameSize = new Vector2();
  tileSize = 1;
  readonly boardRect = new Rect(0, 0, 0, 0);
  readonly candidateListCenter = new Vector2();
  candidateListHeight = 0;
  readonly rows: number;
  readonly cols: number;

  constructor(
    size: Vector2Like,
    rows: number,
    cols: number,
    /** The banner height in force; the device's by default. */
    private readonly _bannerHeight: () => number = getBannerHeight,
  ) {
    this.rows = Math.max(minCells, rows);
    this.cols = Math.max(minCells, cols);
    this.gameSize.setFrom(size);
    this._onResize();
  }

  get gameSpec(): GameSpec {
    if (this._gameSpec === undefined) throw new Error('GameMetrics read before its layout was computed');
    return this._gameSpec;
  }

  onGameResize(size: Vector2Like): void {
    if (size.x === this.gameSize.x && size.y === this.gameSize.y) return;
    this.gameSize.setFrom(size);
    this._onResize();
  }

  /** The rectangle a piece covers with its top-left cell at (row, col) of the board. */
  candidateRectOnBoard(row: number, col: number, piece: Pick<CandidateState, 'rows' | 'cols'>): Rect {
    const t = this.tileSize;
    return Rect.fromLTWH(
      this.boardRect.left + col * t,
      this.boardRect.top + row * t,
      piece.cols * t,
      piece.rows * t,
    );
  }

  private _onResize(): void {
    const w = this.gameSize.x;
    const h = this.gameSize.y;
    const spec = GameSpec.create({ width: w, height: h }, this._bannerHeight());
    this._gameSpec = spec;
    const content = spec.contentSpec;
    const side = Math.min(content.boardSizeByWidth, content.boardSizeByHeight);
    this.tileSize = side / this.cols;
    this.boardRect.setLTWH((w - side) / 2, content.boardTop, side, side);
    this.candidateListCenter.setValues(w / 2, content.candidateListTop + content.candidateListHeight / 2);
    this.candidateListHeight = content.candidateListHeight;
  }
}
