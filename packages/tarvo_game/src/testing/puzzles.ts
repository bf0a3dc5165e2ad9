import { encodeBase64 } from '../data/base64_bytes.ts';

/** The built-in tutorial puzzle: 10 x 10, four pieces. */
export const tutorialPuzzle =
  'CgoAAAAAAAAAAAAAAAQEBAQAAAICAgIEBAQEBAICAgICBAQEBAQCAgICAgQEBAQEAgICAgIBAQEBAQMDAwMDAAEBAQEDAwMDAAABAQEBAwMDAwAAAQEBAQMDAwMAAAAAAAAAAAAAAA==';

/** Builds a puzzle string from rows of piece ids (0 = hole). */
export function puzzleOf(grid: readonly (readonly number[])[], thirdByte = 0): string {
  const rows = grid.length;
  const cols = grid[0]?.length ?? 0;
  return encodeBase64([cols, rows, thirdByte, ...grid.flat()]);
}
