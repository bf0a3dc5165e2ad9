// Playing the largest packaged level, with its prop buttons, in headless Chromium at the phone viewport
// (390 x 844, device scale factor 3) in an on-disk browser profile: frame times while a piece is
// dragged across the board and while the tray flings, beside the floors of a frame on this canvas (one
// that only clears it; one full-screen blit) and the engine's bare-canvas loop; the time from a drop to
// its saved row beside better-sqlite3 running the same statement; and the level left idle under the
// display's own frames: frames painted per second and the whole browser's CPU per second, beside the
// same window with the engine paused.
// Stepped frames each end with a one-pixel read-back, so raster work is counted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import type { SqlValue } from '@tarvo/platform/runtime';
import { chromiumArgs, chromiumPath } from '../tools/chromium.ts';
import { browserCpuSeconds } from './browser_cpu.ts';
import { printTable, summarise, writeResult, type Summary } from './bench_report.ts';
import { largestLevel } from './largest_level.ts';
import { withNodeGameTable } from './node_game_table.ts';

const root = path.resolve(import.meta.dirname, '..');
const dragFrames = 600;
const flings = 12;
const drops = 30;
/** About as many images as the level's frame draws: its board cells, pieces and the scene around them. */
const bareSprites = 220;
const budgetMs = 4;
const idleWindowMs = 5000;
const nodeSaves = 300;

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

/** The drop's statement run by better-sqlite3 on a file set up as the database worker sets up its own. */
function nodeSaveTimes(row: Record<string, SqlValue>): Promise<number[]> {
  return withNodeGameTable(row, (timedSave) => {
    const times = Array.from({ length: nodeSaves + 30 }, timedSave);
    return times.slice(30);
  });
}

/** CPU seconds per second of the whole browser while `work` runs. */
async function cpuDuring<T>(work: () => Promise<T>): Promise<{ value: T; cpuPerSecond: number }> {
  const before = browserCpuSeconds().seconds;
  const start = performance.now();
  const value = await work();
  const wall = (performance.now() - start) / 1000;
  return { value, cpuPerSecond: (browserCpuSeconds().seconds - before) / wall };
}

const server = await createServer({
  root,
  configFile: false,
  // Cross-origin isolation gives the page a 5 us clock instead of a 100 us one.
  server: {
    host: '127.0.0.1',
    port: 0,
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  logLevel: 'warn',
});
await server.listen();
// An on-disk profile, as a player's: in an off-the-record one every storage write costs far more.
const profile = mkdtempSync(path.join(tmpdir(), 'tarvo-bench-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: chromiumArgs(),
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
});
const level = largestLevel().id;
let result: Record<string, unknown>;
try {
  const address = server.httpServer!.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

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
  const floors = await page.evaluate(() => window.playBench.floorFrames(300));
  const clearOnly = line(floors.clearOnly);
  const fullBlit = line(floors.fullBlit);
  const savedRow = await page.evaluate(() => window.playBench.lastSavedRow());
  if (savedRow === undefined) throw new Error('no row was saved');
  const nodeSave = line(await nodeSaveTimes(savedRow));

  // Display-driven windows, idle then paused, twice in turn, so drift of the machine touches both.
  const windows: { idle: boolean; fps: number; paintedPerSecond: number; cpuPerSecond: number }[] = [];
  for (let round = 0; round < 2; round++) {
    for (const paused of [false, true]) {
      const { value, cpuPerSecond } = await cpuDuring(() =>
        page.evaluate(([ms, p]) => window.playBench.displayWindow(ms, p), [idleWindowMs, paused] as const),
      );
      windows.push({
        idle: !paused,
        fps: value.displayFrames / value.seconds,
        paintedPerSecond: value.paintedFrames / value.seconds,
        cpuPerSecond,
      });
    }
  }
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const of = (idle: boolean) => windows.filter((w) => w.idle === idle);
  const idleWindow = {
    displayFps: mean(of(true).map((w) => w.fps)),
    paintedPerSecond: mean(of(true).map((w) => w.paintedPerSecond)),
    cpuPerSecond: mean(of(true).map((w) => w.cpuPerSecond)),
  };
  const pausedWindow = {
    displayFps: mean(of(false).map((w) => w.fps)),
    paintedPerSecond: mean(of(false).map((w) => w.paintedPerSecond)),
    cpuPerSecond: mean(of(false).map((w) => w.cpuPerSecond)),
  };

  const rows = [
    { scene: 'floor: a frame that only clears', ...clearOnly },
    { scene: 'floor: one full-screen blit', ...fullBlit },
    { scene: `${bareSprites} sprites drawn on a bare canvas`, ...bare },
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
      'median / blit': r.medianMs / fullBlit.medianMs,
      'p95 / blit': r.p95Ms / fullBlit.p95Ms,
    })),
  );
  printTable(
    [
      { step: 'drop to saved row (worker, on-disk profile)', ...save },
      { step: 'the same statement, better-sqlite3', ...nodeSave },
    ].map((r) => ({
      step: r.step,
      samples: r.samples,
      'median ms': r.medianMs,
      'p95 ms': r.p95Ms,
      'longest ms': r.maxMs,
    })),
  );
  printTable(
    [
      { window: 'idle level, display-driven', ...idleWindow },
      { window: 'engine paused (floor)', ...pausedWindow },
    ].map((w) => ({
      window: w.window,
      'display frames / s': w.displayFps,
      'painted frames / s': w.paintedPerSecond,
      'browser CPU s / s': w.cpuPerSecond,
      'CPU / paused': w.cpuPerSecond / pausedWindow.cpuPerSecond,
    })),
  );
  const p95 = Math.max(drag.p95Ms, fling.p95Ms);
  const workP95 = Math.max(dragWork.p95Ms, flingWork.p95Ms);
  const met = (ms: number) => (ms < budgetMs ? 'met' : 'missed');
  console.log(
    `level ${level} (${shape.rows} x ${shape.cols}, ${shape.pieces} pieces); goal p95 frame under ${budgetMs} ms: ` +
      `${met(p95)} with the raster read back (${p95.toFixed(2)} ms), ${met(workP95)} for the frame's own work ` +
      `(${workP95.toFixed(2)} ms); longest frame while a save runs ${duringSave.maxMs.toFixed(2)} ms`,
  );
  console.log(
    `goal drop to saved row p95 under 5 ms: ${save.p95Ms < 5 ? 'met' : 'missed'} (${save.p95Ms.toFixed(2)} ms); ` +
      `goal idle: 0 painted frames / s (${idleWindow.paintedPerSecond.toFixed(2)}) and CPU within 1.2x paused: ` +
      `${idleWindow.cpuPerSecond <= 1.2 * pausedWindow.cpuPerSecond ? 'met' : 'missed'} ` +
      `(${(idleWindow.cpuPerSecond / pausedWindow.cpuPerSecond).toFixed(2)}x)`,
  );
  result = {
    level,
    shape,
    bareSprites,
    rows,
    dropToSavedRow: save,
    betterSqlite3SameStatement: nodeSave,
    idleWindow,
    pausedWindow,
    windows,
  };
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
console.log(`wrote ${writeResult('play', result!)}`);
