import { toCandidateConfigString } from '../model/candidate_text.ts';
import { decodeBase64 } from './base64_bytes.ts';
import { SeededRandom } from './seeded_random.ts';

/** The seed of the tray shuffle: one puzzle always deals the same tray. */
export const puzzleShuffleSeed = 123;

/** Value of the hole grid where the puzzle has no piece. */
export const holeValue = 999;

export class PuzzleFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PuzzleFormatError';
  }
}

export interface PuzzleData {
  readonly rows: number;
  readonly cols: number;
  /** 999 for a hole, 0 elsewhere. */
  readonly holeGrid: number[];
  /** The solution: the piece id of every cell, 0 for a hole; row-major. */
  readonly idGrid: number[];
  /** One piece text per piece, shuffled. */
  readonly candidates: string[];
}

/** Turns a base64 puzzle into the board grids and the piece texts of a new level. */
export class PuzzleDecoder {
  decode(puzzle: string): PuzzleData {
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(puzzle);
    } catch (error) {
      throw new PuzzleFormatError(`puzzle is not valid base64: ${(error as Error).message}`, {
        cause: error,
      });
    }
    if (bytes.length < 3) {
      throw new PuzzleFormatError(`puzzle has ${bytes.length} bytes, fewer than its 3 header bytes`);
    }
    const cols = bytes[0]!;
    const rows = bytes[1]!;
    const cells = rows * cols;
    if (bytes.length < 3 + cells) {
      throw new PuzzleFormatError(
        `puzzle of ${rows} x ${cols} cells needs ${3 + cells} bytes, it has ${bytes.length}`,
      );
    }
    // Bytes past the grid would give grids longer than the board; they carry nothing.
    const idGrid = Array.from(bytes.subarray(3, 3 + cells));
    const candidates = this.decodeCandidates(idGrid, rows, cols);
    new SeededRandom(puzzleShuffleSeed).shuffle(candidates);
    const holeGrid = idGrid.map((id) => (id === 0 ? holeValue : 0));
    return { rows, cols, holeGrid, idGrid, candidates };
  }

  /** The piece texts in order of each id's first cell, row by row. */
  decodeCandidates(idGrid: readonly number[], rows: number, cols: number): string[] {
    const groups = new Map<number, [number, number][]>();
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const id = idGrid[r * cols + c]!;
        if (!(id > 0)) continue;
        let cells = groups.get(id);
        if (!cells) groups.set(id, (cells = []));
        cells.push([r, c]);
      }
    }
    const texts: string[] = [];
    for (const [id, cells] of groups) {
      let minRow = Infinity;
      let maxRow = -Infinity;
      let minCol = Infinity;
      let maxCol = -Infinity;
      for (const [r, c] of cells) {
        minRow = Math.min(minRow, r);
        maxRow = Math.max(maxRow, r);
        minCol = Math.min(minCol, c);
        maxCol = Math.max(maxCol, c);
      }
      const pieceRows = maxRow - minRow + 1;
      const pieceCols = maxCol - minCol + 1;
      const tiles = new Array<number>(pieceRows * pieceCols).fill(0);
      for (const [r, c] of cells) tiles[(r - minRow) * pieceCols + (c - minCol)] = id;
      texts.push(
        toCandidateConfigString({
          rows: pieceRows,
          cols: pieceCols,
          tiles,
          targetRow: minRow,
          targetCol: minCol,
          id,
          subIds: [],
        }),
      );
    }
    return texts;
  }
}
