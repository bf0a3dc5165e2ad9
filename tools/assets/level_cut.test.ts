/*
 * Runs random shapes through cutting, colouring and id assignment, then encodes each grid and has
 * puzzleFaults judge the decoded board. Hand-written rows then show that puzzleFaults does report
 * faults, without which its empty lists would prove little.
 */
import { describe, expect, it } from 'vitest';
import { colourPieces, cutPieces, pieceAdjacency, pieceIds } from './level_cut.ts';
import { puzzleFaults } from './level_check.ts';
import { encodePuzzle } from './puzzle_bytes.ts';
import { Random } from './random.ts';

/** A blobby random shape: a few overlapping discs on an n x n grid. */
function blob(cells: number, random: Random): boolean[] {
  const discs = Array.from({ length: 4 }, () => ({
    r: random.int(2, cells - 3),
    c: random.int(2, cells - 3),
    radius: random.int(2, Math.floor(cells / 2)),
  }));
  return Array.from({ length: cells * cells }, (_, i) =>
    discs.some((d) => (Math.floor(i / cells) - d.r) ** 2 + ((i % cells) - d.c) ** 2 <= d.radius ** 2),
  );
}

describe('level cut', () => {
  it('cuts random shapes into connected pieces coloured so touching pieces differ', () => {
    for (let k = 0; k < 60; k++) {
      const random = new Random(`shape ${k}`);
      // Sides run from 10 to 13; puzzleFaults rejects anything under 10.
      const cells = 10 + (k % 4);
      const covered = blob(cells, random);
      const { pieceOf, count } = cutPieces(covered, cells, { min: 3, max: 7 }, random);
      const ids = pieceIds(colourPieces(pieceAdjacency(pieceOf, count, cells), random));
      const grid = Array.from(pieceOf, (p) => (p < 0 ? 0 : ids[p]!));
      expect(puzzleFaults(encodePuzzle(cells, cells, grid))).toEqual([]);
      // Every covered cell is in a piece, every hole in none.
      expect(grid.map((id) => id > 0)).toEqual(covered);
      // Two touching pieces with the same id would look like one connected piece to puzzleFaults,
      // so uniqueness needs its own check.
      expect(new Set(ids).size).toBe(count);
    }
  });

  it('finds touching pieces of one colour and split pieces', () => {
    // Zeros pad the ids to 100 cells, leaving them at the start of the top row.
    const row = (ids: number[]) => [...ids, ...new Array(100 - ids.length).fill(0)];
    // 1 and 7 both leave 1 modulo 6.
    expect(puzzleFaults(encodePuzzle(10, 10, row([1, 7])))).toEqual([
      'pieces 1 and 7 touch and share a colour',
    ]);
    // The hole at cell 1 stops the fill from cell 0 reaching cell 2.
    expect(puzzleFaults(encodePuzzle(10, 10, row([1, 0, 1])))).toEqual(['piece 1 is not connected']);
    expect(puzzleFaults(encodePuzzle(10, 10, row([1, 2, 3])))).toEqual([]);
  });
});
