// Playing the largest packaged level in headless Chromium at the phone viewport (390 x 844, device
// scale factor 3): frame times while a piece is dragged across the board and while the tray flings,
// and the time from a drop to its saved row, beside the engine's bare-canvas loop in the same run.
// Frames are stepped by hand and each ends with a one-pixel read-back, so raster work is counted.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../tools/chromium.ts';
import { printTable, summarise, writeResult, type Summary } from './bench_report.ts';

const root = path.resolve(import.meta.dirname, '..');
const dragFrames = 600;
const flings = 12;
const drops = 12;
/** About as many images as the level's frame draws: its board cells, pieces and the scene around them. */
const bareSprites = 220;
const budgetMs = 4;

/** The packaged main level (1 to 200) with the most pieces. */
function largestLevel(): string {
  const list = JSON.parse(
    readFileSync(path.join(root, 'generated_assets/public/assets/raw/config.json'), 'utf8'),
  ) as { id: string; puzzle: string }[];
  let best = { id: '1', pieces: 0, cells: 0 };
  for (const level of list) {
    if (Number(level.id) > 200) continue;
    const bytes = Buffer.from(level.puzzle, 'base64');
    const ids = new Set(bytes.subarray(3));
    ids.delete(0);
    const cells = bytes[0]! * bytes[1]!;
    if (ids.size > best.pieces || (ids.size === best.pieces && cells > best.cells)) {
      best = { id: level.id, pieces: ids.size, cells };
    }
  }
  return best.id;
}

/** The engine bench page's loops (e2e/pages/engine_bench_page.ts). */
interface EngineBench {
  setup(count: number): Promise<void>;
  bareFramesFlushed(frames: number): number[];
}
type BenchWindow = { engineBench: EngineBench };

interface Line extends Summary {
  maxMs: number;
}

function line(times: readonly number[]): Line {
  return { ...summarise(times), maxMs: Math.max(...times) };
}

const server = await createServer({
  root,
  configFile: false,
  server: { host: '127.0.0.1', port: 0 },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  logLevel: 'warn',
});
await server.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const level = largestLevel();
let result: Record<string, unknown>;
try {
  const address = server.httpServer!.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

  // The engine's own baseline: a bare 2D-context loop drawing as many images.
  const barePage = await context.newPage();
  barePage.on('pageerror', (error) => console.error('bare page error:', error));
  for (let visit = 0; visit < 2; visit++) {
    await barePage.goto(`${base}/e2e/pages/engine_bench.html`);
    await barePage.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, {
      timeout: 60_000,
    });
  }
  await barePage.evaluate((n) => (window as unknown as BenchWindow).engineBench.setup(n), bareSprites);
  await barePage.evaluate(() => (window as unknown as BenchWindow).engineBench.bareFramesFlushed(200));
  const bare = line(
    await barePage.evaluate(() => (window as unknown as BenchWindow).engineBench.bareFramesFlushed(1000)),
  );
  await barePage.close();

  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  // The dev server may optimise dependencies on the first visit and reload the page: load it twice.
  for (let visit = 0; visit < 2; visit++) {
    await page.goto(`${base}/bench/pages/play_bench.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(500);
  }
  const shape = await page.evaluate((id) => window.playBench.setup(id), level);
  await page.evaluate(() => window.playBench.dragFrames(120));
  const idle = line(await page.evaluate(() => window.playBench.idleFrames(300)));
  const unflushed = line(await page.evaluate(() => window.playBench.unflushedFrames(300)));
  const update = line(await page.evaluate(() => window.playBench.updateOnly(300)));
  const drag = line(await page.evaluate((n) => window.playBench.dragFrames(n), dragFrames));
  const fling = line(await page.evaluate((n) => window.playBench.flingFrames(n), flings));
  const dragWork = line(await page.evaluate((n) => window.playBench.dragFrames(n, false), dragFrames));
  const flingWork = line(await page.evaluate((n) => window.playBench.flingFrames(n, false), flings));
  const saves = await page.evaluate((n) => window.playBench.dropSaves(n), drops);
  const save = line(saves.saveMs);
  const duringSave = line(saves.framesDuringSave);

  const rows = [
    { scene: 'bare canvas loop', ...bare },
    { scene: 'idle level', ...idle },
    { scene: 'idle level, no read-back', ...unflushed },
    { scene: 'idle level, update only', ...update },
    { scene: 'piece dragged over the board', ...drag },
    { scene: 'tray flinging', ...fling },
    { scene: 'piece dragged, no read-back', ...dragWork },
    { scene: 'tray flinging, no read-back', ...flingWork },
    { scene: 'frames while a save runs', ...duringSave },
  ];
  printTable(
    rows.map((r) => ({
      scene: r.scene,
      frames: r.samples,
      'median ms': r.medianMs,
      'p95 ms': r.p95Ms,
      'longest ms': r.maxMs,
      'median / bare': r.medianMs / bare.medianMs,
    })),
  );
  printTable([
    {
      step: 'drop to saved row',
      samples: save.samples,
      'median ms': save.medianMs,
      'p95 ms': save.p95Ms,
      'longest ms': save.maxMs,
    },
  ]);
  const p95 = Math.max(drag.p95Ms, fling.p95Ms);
  const workP95 = Math.max(dragWork.p95Ms, flingWork.p95Ms);
  const met = (ms: number) => (ms < budgetMs ? 'met' : 'missed');
  console.log(
    `level ${level} (${shape.rows} x ${shape.cols}, ${shape.pieces} pieces); goal p95 frame under ${budgetMs} ms: ` +
      `${met(p95)} with the raster read back (${p95.toFixed(2)} ms), ${met(workP95)} for the frame's own work ` +
      `(${workP95.toFixed(2)} ms); longest frame while a save runs ${duringSave.maxMs.toFixed(2)} ms`,
  );
  result = { level, shape, bareSprites, rows, dropToSavedRow: save };
} finally {
  await browser.close();
  await server.close();
}
console.log(`wrote ${writeResult('play', result!)}`);
