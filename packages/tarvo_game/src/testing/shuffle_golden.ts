import { PuzzleDecoder } from '../data/puzzle_decoder.ts';
import { puzzleOf, tutorialPuzzle } from './puzzles.ts';

/** Tray orders pinned once; every engine and every process must deal exactly these. */
export const shuffleGoldens: { name: string; puzzle: string; ids: number[] }[] = [
  { name: 'tutorial', puzzle: tutorialPuzzle, ids: [2, 1, 4, 3] },
  {
    name: 'twenty pieces in a row',
    puzzle: puzzleOf([Array.from({ length: 20 }, (_, i) => i + 1)]),
    ids: [6, 12, 11, 3, 8, 17, 1, 2, 18, 20, 5, 10, 14, 15, 13, 7, 19, 9, 4, 16],
  },
];

export function dealtIds(puzzle: string): number[] {
  return new PuzzleDecoder().decode(puzzle).candidates.map((text) => Number(text.split('-')[5]));
}
