/*
 * Builds a level from each of five emoji, prints its timing, sizes and puzzle faults, and writes
 * its two pictures for viewing. The output folder must already exist, because writing a file does
 * not create it.
 */
import { buildEmojiLevel, fittedEmoji, opaquePixels, cutsWell } from './level_picture.ts';
import { puzzleFaults } from './level_check.ts';
import { decodePuzzleBytes } from './puzzle_bytes.ts';
import { writeFileSync } from 'node:fs';
for (const name of ['fox', 'red-apple', 'giraffe', 'cactus', 'teapot']) {
  const t = Date.now();
  const p = await fittedEmoji(name);
  const ok = cutsWell(opaquePixels(p), p.size, [10, 11, 12, 13]);
  const lvl = await buildEmojiLevel(name, 12, { min: 4, max: 7 }, name);
  const { ids, cols } = decodePuzzleBytes(lvl.puzzle);
  console.log(
    name,
    ok,
    Date.now() - t,
    'ms',
    lvl.pieces,
    lvl.colour.length,
    lvl.mask.length,
    puzzleFaults(lvl.puzzle),
  );
  let s = '';
  // The grid is treated as square: cols is both the row length and the number of rows.
  for (let r = 0; r < cols; r++)
    s += Array.from(ids.subarray(r * cols, r * cols + cols), (v) => String(v).padStart(3)).join('') + '\n';
  console.log(s);
  writeFileSync(`/tmp/proto/${name}_mask.webp`, lvl.mask);
  writeFileSync(`/tmp/proto/${name}_color.webp`, lvl.colour);
}
