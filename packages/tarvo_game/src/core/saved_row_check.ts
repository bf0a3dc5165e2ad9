import type { GameEntity } from '../data/database/game_entity.ts';
import { PuzzleDecoder } from '../data/puzzle_decoder.ts';
import { CandidateState } from '../model/candidate_state.ts';

/**
 * What is wrong with a saved row measured against its own puzzle, or none for a row that can be played
 * to its end: every piece text reads, piece ids and sub-ids are each held once, the pieces' tiles match
 * the solution and cover each of its cells once (no piece lost, none invented), and every placed piece
 * lies inside the board, on no hole and over no other placed piece.
 */
export function savedRowFault(entity: GameEntity): string | undefined {
  let rows: number;
  let cols: number;
  let idGrid: number[];
  let pieces: CandidateState[];
  try {
    ({ rows, cols, idGrid } = new PuzzleDecoder().decode(entity.puzzle));
    pieces = entity.candidates.map((text, order) => CandidateState.from(text, order));
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const ids = new Set<number>();
  const subIdOwner = new Map<number, number>();
  const solutionCovered = new Array<boolean>(rows * cols).fill(false);
  const boardCovered = new Array<boolean>(rows * cols).fill(false);
  for (const piece of pieces) {
    if (ids.has(piece.id)) return `piece id ${piece.id} is held twice`;
    ids.add(piece.id);
    for (const subId of piece.subIds) {
      const owner = subIdOwner.get(subId);
      if (owner !== undefined) return `sub-id ${subId} is held by pieces ${owner} and ${piece.id}`;
      subIdOwner.set(subId, piece.id);
    }
    const tileValues = new Set<number>();
    for (let i = 0; i < piece.rows; i++) {
      for (let j = 0; j < piece.cols; j++) {
        const value = piece.getTileValue(i, j);
        if (value <= 0) continue;
        tileValues.add(value);
        const r = piece.targetRow + i;
        const c = piece.targetCol + j;
        if (r < 0 || c < 0 || r >= rows || c >= cols || idGrid[r * cols + c] !== value) {
          return `piece ${piece.id} does not match the solution at (${r}, ${c})`;
        }
        if (solutionCovered[r * cols + c]) return `cell (${r}, ${c}) belongs to two pieces`;
        solutionCovered[r * cols + c] = true;
      }
    }
    if (tileValues.size !== piece.subIds.length || piece.subIds.some((id) => !tileValues.has(id))) {
      return `piece ${piece.id} has sub-ids [${piece.subIds.join(',')}] but tiles of [${[...tileValues].join(',')}]`;
    }
    if (piece.dropRow === undefined || piece.dropCol === undefined) continue;
    const top = piece.dropRow;
    const left = piece.dropCol;
    if (top + piece.rows > rows || left + piece.cols > cols) return `piece ${piece.id} lies off the board`;
    for (let i = 0; i < piece.rows; i++) {
      for (let j = 0; j < piece.cols; j++) {
        if (piece.getTileValue(i, j) <= 0) continue;
        const cell = (top + i) * cols + left + j;
        if (idGrid[cell] === 0) return `piece ${piece.id} lies on a hole`;
        if (boardCovered[cell]) return `piece ${piece.id} lies over another piece`;
        boardCovered[cell] = true;
      }
    }
  }
  for (let cell = 0; cell < idGrid.length; cell++) {
    if (idGrid[cell]! > 0 && !solutionCovered[cell]) {
      return `no piece holds cell (${Math.floor(cell / cols)}, ${cell % cols})`;
    }
  }
  return undefined;
}
