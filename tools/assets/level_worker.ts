// One thread of the level builder: judges emoji shapes and builds level pictures (see build_content.ts).
import { parentPort } from 'node:worker_threads';
import sharp from 'sharp';
import type { PieceSizes } from './level_cut.ts';
import { buildEmojiLevel, fittedEmoji, judgeEmoji, type EmojiDrawing, type Region } from './level_picture.ts';
import { serveJobs } from './work_pool.ts';

export type LevelJob =
  | { readonly kind: 'judge'; readonly drawing: EmojiDrawing; readonly boardSizes: readonly number[] }
  | {
      readonly kind: 'build';
      readonly drawing: EmojiDrawing;
      readonly region: Region;
      readonly cells: number;
      readonly sizes: PieceSizes;
      readonly seed: string;
    };

export interface BuiltLevelBytes {
  readonly puzzle: string;
  readonly mask: Uint8Array;
  readonly colour: Uint8Array;
  readonly pieces: number;
}

export type LevelJobResult = Region | null | BuiltLevelBytes;

// Each thread runs one job at a time; the process's pool of threads does the rest.
sharp.concurrency(1);

if (parentPort) {
  serveJobs<LevelJob, LevelJobResult>(parentPort, async (job) => {
    if (job.kind === 'judge') {
      // A drawing the renderer cannot read is passed over like one that cuts badly.
      const region = await judgeEmoji(job.drawing, job.boardSizes).catch(() => undefined);
      return { result: region ?? null };
    }
    const picture = await fittedEmoji(job.drawing, job.region);
    const built = await buildEmojiLevel(picture, job.cells, job.sizes, job.seed);
    const mask = new Uint8Array(built.mask);
    const colour = new Uint8Array(built.colour);
    return {
      result: { puzzle: built.puzzle, mask, colour, pieces: built.pieces },
      transfer: [mask.buffer, colour.buffer],
    };
  });
}
