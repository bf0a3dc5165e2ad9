import { holeValue } from '../data/puzzle_decoder.ts';
import type { CandidateState } from './candidate_state.ts';

/** Value of the filled grid over a hole. */
export const filledHole = -1;

/** The board's grids: the solution's ids, the holes, and which sub-id covers each cell now. */
export class BoardState {
  /** -1 for a hole, 0 for an empty cell, else the sub-id of the placed piece covering the cell. */
  tileFilledIdsList: number[];
  readonly edgeIds = new Set<number>();

  constructor(
    readonly rows: number,
    readonly cols: number,
    readonly holeGrid: number[],
    readonly idGrid: number[],
  ) {
    this.tileFilledIdsList = this.emptyFilledGrid();
  }

  filledAt(row: number, col: number): number {
    return this.tileFilledIdsList[row * this.cols + col]!;
  }

  refreshFilledIdsList(pieces: readonly CandidateState[]): void {
    const grid = this.emptyFilledGrid();
    for (const piece of pieces) {
      if (piece.dropRow === undefined || piece.dropCol === undefined) continue;
      for (let i = 0; i < piece.rows; i++) {
        for (let j = 0; j < piece.cols; j++) {
          const value = piece.getTileValue(i, j);
          if (value > 0) grid[(piece.dropRow + i) * this.cols + piece.dropCol + j] = value;
        }
      }
    }
    this.tileFilledIdsList = grid;
  }

  /** Edge pieces touch the board's border or, even diagonally, a hole. */
  refreshTileOnEdge(): void {
    this.edgeIds.clear();
    for (let r = 0; r < this.rows; r++) {
      for (let c = 0; c < this.cols; c++) {
        const id = this.idGrid[r * this.cols + c]!;
        if (id < 1) continue;
        if (r === 0 || c === 0 || r === this.rows - 1 || c === this.cols - 1 || this.touchesHole(r, c)) {
          this.edgeIds.add(id);
        }
      }
    }
  }

  private touchesHole(r: number, c: number): boolean {
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) {
        if (dr === 0 && dc === 0) continue;
        const nr = r + dr;
        const nc = c + dc;
        if (nr < 0 || nc < 0 || nr >= this.rows || nc >= this.cols) continue;
        if (this.idGrid[nr * this.cols + nc] === 0) return true;
      }
    }
    return false;
  }

  private emptyFilledGrid(): number[] {
    return this.holeGrid.map((value) => (value === holeValue ? filledHole : 0));
  }
}
