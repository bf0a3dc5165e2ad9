import { PuzzleDecoder } from './puzzle_decoder.ts';

/** Number of block colours; a piece's colour is its id modulo this. */
export const blockColorCount = 6;

export function pieceColor(id: number, colorCount: number = blockColorCount): number {
  return id % colorCount;
}

/** Two pieces that touch in the solution and share a colour; `first` < `second`. */
export interface ColorConflict {
  readonly first: number;
  readonly second: number;
}

/**
 * Pieces that share a cell edge in the solution must differ in colour, or placing them correctly would
 * count as a mistake. Answers every offending pair once, ordered by first then second id.
 */
export function findColorConflicts(
  idGrid: readonly number[],
  rows: number,
  cols: number,
  colorCount: number = blockColorCount,
): ColorConflict[] {
  const seen = new Set<number>();
  const conflicts: ColorConflict[] = [];
  const consider = (a: number, b: number) => {
    if (a <= 0 || b <= 0 || a === b || pieceColor(a, colorCount) !== pieceColor(b, colorCount)) return;
    const first = Math.min(a, b);
    const second = Math.max(a, b);
    const key = first * 256 + second;
    if (seen.has(key)) return;
    seen.add(key);
    conflicts.push({ first, second });
  };
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const id = idGrid[r * cols + c]!;
      if (c + 1 < cols) consider(id, idGrid[r * cols + c + 1]!);
      if (r + 1 < rows) consider(id, idGrid[(r + 1) * cols + c]!);
    }
  }
  return conflicts.sort((x, y) => x.first - y.first || x.second - y.second);
}

/** Decodes a puzzle and answers its colour conflicts (empty for a sound level). */
export function checkPuzzleColoring(puzzle: string, colorCount: number = blockColorCount): ColorConflict[] {
  const data = new PuzzleDecoder().decode(puzzle);
  return findColorConflicts(data.idGrid, data.rows, data.cols, colorCount);
}
