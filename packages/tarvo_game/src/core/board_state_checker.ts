import { BoardMatchedData } from '../model/board_matched_data.ts';
import type { CandidateState } from '../model/candidate_state.ts';
import type { GameState } from '../model/game_state.ts';
import type { Point } from '../model/point.ts';

/** Where the board lies in game coordinates and how big a cell is. */
export interface BoardGeometry {
  readonly boardLeft: number;
  readonly boardTop: number;
  readonly tileSize: number;
}

export interface BoardCheckSource {
  readonly gameState: GameState | undefined;
  readonly boardGeometry: BoardGeometry;
}

/** A board's size and the piece id on each cell, row by row (0 for an empty cell). */
export interface BoardCells {
  readonly cols: number;
  readonly rows: number;
  readonly tileFilledIdsList: readonly number[];
}

/**
 * The placement rule: inside the board, every filled tile over an empty cell. Tiles of value 0 may lie
 * over anything, holes included.
 */
export function tarvoCanMatch(board: BoardCells, piece: CandidateState, row: number, col: number): boolean {
  const { cols: boardCols, rows: boardRows, tileFilledIdsList: filled } = board;
  if (row < 0 || col < 0) return false;
  if (row + piece.rows > boardRows || col + piece.cols > boardCols) return false;
  for (let i = 0; i < piece.rows; i++) {
    for (let j = 0; j < piece.cols; j++) {
      if (piece.getTileValue(i, j) > 0 && filled[(row + i) * boardCols + col + j] !== 0) return false;
    }
  }
  return true;
}

/** Rounds to the nearest whole number; halves go away from zero (-2.5 gives -3). */
function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** The drag hit-test: which cell the dragged piece's top-left lies over and whether it may land there. */
export class BoardStateChecker {
  lastCheckPosition: Point | undefined = undefined;
  matchData: BoardMatchedData | undefined = undefined;

  constructor(private readonly source: BoardCheckSource) {}

  /** `pointer` is the drag's pointer, `tilesTopLeft` the top-left point of the piece's tiles. */
  checkMatchData(pointer: Point, piece: CandidateState, tilesTopLeft: Point): void {
    const state = this.source.gameState;
    if (!state) return;
    const { boardLeft, boardTop, tileSize } = this.source.boardGeometry;
    const last = this.lastCheckPosition;
    // A squared distance against half a tile as a length: the test reruns after a move of about
    // sqrt(tile / 2) pixels, which keeps the check cheap while the finger jitters.
    if (last && (last.x - pointer.x) ** 2 + (last.y - pointer.y) ** 2 < tileSize / 2) return;
    this.lastCheckPosition = { x: pointer.x, y: pointer.y };
    const board = state.boardState;
    let row = roundHalfAway((tilesTopLeft.y - boardTop) / tileSize);
    let col = roundHalfAway((tilesTopLeft.x - boardLeft) / tileSize);
    if (row < 0 || col < 0 || row + piece.rows > board.rows || col + piece.cols > board.cols) {
      row = board.rows;
      col = board.cols;
    }
    const canPlace = tarvoCanMatch(board, piece, row, col);
    this.matchData = new BoardMatchedData(piece, row, col, canPlace);
  }

  resetMatchData(): void {
    this.matchData = undefined;
    this.lastCheckPosition = undefined;
  }

  tarvoCanMatch(board: BoardCells, piece: CandidateState, row: number, col: number): boolean {
    return tarvoCanMatch(board, piece, row, col);
  }
}
