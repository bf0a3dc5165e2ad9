import { encodeBase64 } from '../data/base64_bytes.ts';

/** The built-in tutorial puzzle: 10 x 10, four pieces. */
export const tutorialPuzzle =
  'CgoAAAAAAAAAAAAAAAQEBAQAAAICAgIEBAQEBAICAgICBAQEBAQCAgICAgQEBAQEAgICAgIBAQEBAQMDAwMDAAEBAQEDAwMDAAABAQEBAwMDAwAAAQEBAQMDAwMAAAAAAAAAAAAAAA==';

/** Builds a puzzle string from rows of piece ids (0 = hole). */
export function puzzleOf(grid: PuzzleGrid, thirdByte = 0): string {
  const rows = grid.length;
  const cols = grid[0]?.length ?? 0;
  return encodeBase64([cols, rows, thirdByte, ...grid.flat()]);
}

/** Rows of piece ids, 0 for a hole. */
export type PuzzleGrid = readonly (readonly number[])[];

// Pieces 1 and 7 share a colour; 2 and 3 do not touch 1 with their own colour.
export const smallBoard: PuzzleGrid = [
  [1, 1, 2, 2, 7, 7, 3, 3, 0, 0],
  [4, 4, 4, 4, 4, 5, 5, 5, 5, 5],
  ...Array.from({ length: 8 }, () => new Array<number>(10).fill(0)),
];

/** A piece grid of `count` pieces, each one column of `rows` cells (no holes). */
export function stripPuzzleGrid(count: number, rows = 10): number[][] {
  return Array.from({ length: rows }, () => Array.from({ length: count }, (_, j) => j + 1));
}
