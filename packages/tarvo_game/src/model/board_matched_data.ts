import type { CandidateState } from './candidate_state.ts';

/** Where the dragged piece would land and whether it may. */
export class BoardMatchedData {
  readonly endRow: number;
  readonly endCol: number;

  constructor(
    readonly candidate: CandidateState,
    readonly row: number,
    readonly col: number,
    readonly canPlace: boolean,
  ) {
    this.endRow = row + candidate.rows - 1;
    this.endCol = col + candidate.cols - 1;
  }
}
