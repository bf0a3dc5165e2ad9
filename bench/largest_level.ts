/*
 * Picks the biggest packaged level by decoding every candidate's base64 puzzle from the generated
 * config and comparing piece counts, then cells.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface PackagedLevel {
  id: string;
  puzzle: string;
  resKey: string;
}

/** The packaged main level (1 to 200) with the most pieces, the most cells among equals. */
export function largestLevel(): PackagedLevel {
  const root = path.resolve(import.meta.dirname, '..');
  const list = JSON.parse(
    readFileSync(path.join(root, 'generated_assets/public/assets/raw/config.json'), 'utf8'),
  ) as PackagedLevel[];
  let best = { level: list[0]!, pieces: 0, cells: 0 };
  for (const level of list) {
    if (Number(level.id) > 200) continue;
    const bytes = Buffer.from(level.puzzle, 'base64');
    // Piece ids start at the fourth byte, and 0 is not counted: 2, 2, any, 1, 1, 0, 2 gives two
    // pieces on four cells.
    const ids = new Set(bytes.subarray(3));
    ids.delete(0);
    const cells = bytes[0]! * bytes[1]!;
    if (ids.size > best.pieces || (ids.size === best.pieces && cells > best.cells)) {
      best = { level, pieces: ids.size, cells };
    }
  }
  return best.level;
}
