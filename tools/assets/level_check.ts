import { neighbours4 } from './level_grid.ts';
import { decodePuzzleBytes } from './puzzle_bytes.ts';

/**
 * Faults of a puzzle text, empty when it is sound: a square board of at least 10 cells a side, every piece
 * connected, and no two touching pieces of one colour (id modulo 6), since correct play would cost hearts.
 */
export function puzzleFaults(puzzle: string): string[] {
  const faults: string[] = [];
  const { cols, rows, ids } = decodePuzzleBytes(puzzle);
  if (cols !== rows) faults.push(`board is ${cols} x ${rows}, not square`);
  if (cols < 10 || rows < 10) faults.push(`board ${cols} x ${rows} is below 10 x 10`);
  const cellsOf = new Map<number, number[]>();
  ids.forEach((id, cell) => {
    if (id > 0) cellsOf.set(id, [...(cellsOf.get(id) ?? []), cell]);
  });
  if (cellsOf.size === 0) faults.push('no pieces');
  for (const [id, cells] of cellsOf) {
    const inPiece = new Set(cells);
    // A piece is listed once it has a cell, so its first cell is there.
    const seen = new Set([cells[0]!]);
    const stack = [cells[0]!];
    while (stack.length > 0) {
      for (const n of neighbours4(stack.pop()!, cols)) {
        if (inPiece.has(n) && !seen.has(n)) {
          seen.add(n);
          stack.push(n);
        }
      }
    }
    if (seen.size !== cells.length) faults.push(`piece ${id} is not connected`);
  }
  ids.forEach((id, cell) => {
    if (id === 0) return;
    for (const n of neighbours4(cell, cols)) {
      const other = ids[n] ?? 0; // off the end of a board that is not square
      if (n > cell && other > 0 && other !== id && other % 6 === id % 6) {
        faults.push(`pieces ${id} and ${other} touch and share a colour`);
      }
    }
  });
  return [...new Set(faults)];
}
