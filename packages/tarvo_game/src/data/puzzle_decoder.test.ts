/*
 * Checks the path from base64 text to board grids and tray pieces, and the colour rule on the
 * solution. `decodeCandidates` gives the pieces in board order and `decode` shuffles that list, so
 * the tests compare exact texts with the first and sorted or pinned lists with the second. The
 * colour tests read the same row-major id grid.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from './base64_bytes.ts';
import { checkPuzzleColoring, findColorConflicts } from './puzzle_coloring.ts';
import { PuzzleDecoder, PuzzleFormatError } from './puzzle_decoder.ts';
import { dealtIds, shuffleGoldens } from '../testing/shuffle_golden.ts';
import { puzzleOf, tutorialPuzzle } from '../testing/puzzles.ts';

const decoder = () => new PuzzleDecoder();

describe('PuzzleDecoder', () => {
  it('decodes the tutorial puzzle', () => {
    const data = decoder().decode(tutorialPuzzle);
    expect([data.cols, data.rows]).toEqual([10, 10]);
    // The header is columns, rows and a third byte that `decode` never reads; cells start at index
    // 3.
    expect(Array.from(atobBytes(tutorialPuzzle)).slice(0, 3)).toEqual([10, 10, 0]);
    // A piece text holds box rows, box columns, base64 tiles, target row and column, then the id.
    // The order 4, 2, 1, 3 is that of each id's first cell.
    expect(decoder().decodeCandidates(data.idGrid, data.rows, data.cols)).toEqual([
      '4-5-BAQEBAAEBAQEBAQEBAQEBAQEBAQ=-,-1,0-4-',
      '4-5-AAICAgICAgICAgICAgICAgICAgI=-,-1,5-2-',
      '4-5-AQEBAQEAAQEBAQABAQEBAAEBAQE=-,-5,0-1-',
      '4-5-AwMDAwMDAwMDAAMDAwMAAwMDAwA=-,-5,5-3-',
    ]);
    const holes: string[] = [];
    data.holeGrid.forEach((v, i) => {
      if (v === 999) holes.push(`${Math.floor(i / 10)},${i % 10}`);
      else expect(v).toBe(0);
    });
    const expected = [
      ...range(10).map((c) => `0,${c}`),
      '1,4',
      '1,5',
      ...[6, 7, 8].flatMap((r) => [`${r},0`, `${r},9`]),
      ...range(10).map((c) => `9,${c}`),
    ];
    expect(holes.sort()).toEqual(expected.sort());
    expect([...data.candidates].sort()).toEqual(decoder().decodeCandidates(data.idGrid, 10, 10).sort());
  });

  it.each(shuffleGoldens)('deals the pinned tray order on every run: $name', ({ puzzle, ids }) => {
    expect(dealtIds(puzzle)).toEqual(ids);
    // Each `decode` seeds a new generator, so no state carries over from one call to the next.
    expect(decoder().decode(puzzle).candidates).toEqual(decoder().decode(puzzle).candidates);
  });

  it('joins separate areas of one id into one piece and ignores byte 2', () => {
    // Piece 3 covers columns 0 and 2, so its box is 1 x 3 with a 0 in the gap.
    const grid = [
      [3, 0, 3],
      [0, 5, 0],
    ];
    const a = decoder().decode(puzzleOf(grid, 0));
    const b = decoder().decode(puzzleOf(grid, 77));
    expect(a).toEqual(b);
    expect(decoder().decodeCandidates(a.idGrid, 2, 3)).toEqual([
      `1-3-${encodeBase64([3, 0, 3])}-,-0,0-3-`,
      `1-1-${encodeBase64([5])}-,-1,1-5-`,
    ]);
  });

  it('gives no pieces and holes everywhere for an empty board', () => {
    const data = decoder().decode(
      puzzleOf([
        [0, 0],
        [0, 0],
      ]),
    );
    expect(data.candidates).toEqual([]);
    expect(data.holeGrid).toEqual([999, 999, 999, 999]);
  });

  // The last case needs 3 + 2 x 2 = 7 bytes and has 6.
  it.each([
    ['not base64', 'CgoA!!!!'],
    ['fewer than 3 bytes', encodeBase64([2, 2])],
    ['fewer than 3 + rows x cols bytes', encodeBase64([2, 2, 0, 1, 1, 1])],
  ])('fails clearly for a puzzle %s', (_name, puzzle) => {
    expect(() => decoder().decode(puzzle)).toThrow(PuzzleFormatError);
  });

  it('keeps only the board cells when the puzzle carries extra bytes', () => {
    // Two columns and one row use 3 + 2 = 5 of the 7 bytes; both 9s are dropped.
    const data = decoder().decode(encodeBase64([2, 1, 0, 1, 2, 9, 9]));
    expect(data.idGrid).toEqual([1, 2]);
    expect(data.holeGrid).toHaveLength(2);
  });
});

describe('colour check of a solution', () => {
  it('accepts the tutorial and finds touching pieces of one colour once each', () => {
    expect(checkPuzzleColoring(tutorialPuzzle)).toEqual([]);
    // With six colours 1, 7 and 13 leave remainder 1, and 2 and 8 leave 2.
    const grid = [
      [1, 1, 7, 2],
      [13, 7, 7, 8],
    ];
    // 1-7 touch twice; 7 and 2 touch but differ in colour
    expect(findColorConflicts(grid.flat(), 2, 4)).toEqual([
      { first: 1, second: 7 },
      { first: 1, second: 13 },
      { first: 2, second: 8 },
      { first: 7, second: 13 },
    ]);
  });

  it('does not count diagonal contact or holes', () => {
    // 1 and 7 share a colour but meet only at a corner.
    expect(findColorConflicts([1, 0, 0, 7], 2, 2)).toEqual([]);
  });
});

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

function atobBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
