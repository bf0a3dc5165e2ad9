// The engine's frame (tree update, then the render box's clear and draw) against a bare canvas loop
// that moves and draws the same images at the same places, in the same headless Chromium run, at the
// phone viewport (390 x 844, device scale factor 3). Frames are stepped by hand, not by the display.
// A third loop, "placed", is the bare loop setting the context's transform for every sprite and drawing
// it at the origin. The engine no longer works that way (it keeps the context's transform and shifts
// each image drawn under a moved one), so "placed" is no floor: it shows what a native transform set
// per sprite would cost.
import path from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../tools/chromium.ts';
import {
  pairedRatio,
  printTable,
  summarise,
  writeResult,
  type PairedRatio,
  type Summary,
} from './bench_report.ts';

// ENGINE_BENCH_QUICK=1: 1000 sprites only and short blocks, about a minute, for iterating; the
// default is the full run.
const quick = process.env.ENGINE_BENCH_QUICK === '1';
const counts = (process.env.ENGINE_BENCH_COUNTS ?? (quick ? '1000' : '100,1000,5000')).split(',').map(Number);
const warmupFrames = quick ? 200 : 300;
// Pairs of short blocks, each pair run engine first or bare first in turn (see `pairedRatio`):
// 40 pairs of 125 frames, 5000 frames per loop in the full run.
const pairs = quick ? 12 : 40;
const blockFrames = Number(process.env.ENGINE_BENCH_BLOCK_FRAMES ?? (quick ? 100 : 125));
const flushedPairs = 6;
const flushedBlockFrames = 50;

/** The page's loops that run frames and answer their times. */
type FrameLoop = Exclude<keyof Window['engineBench'], 'setup'>;

interface Row {
  sprites: number;
  engine: Summary;
  bare: Summary;
  placed: Summary;
  engineFlushed: Summary;
  bareFlushed: Summary;
  ratio: PairedRatio;
  placedRatio: PairedRatio;
  flushedRatio: PairedRatio;
  heapBeforeBytes: number;
  heapAfterFirstBlockBytes: number;
  heapAfterBytes: number;
  engineAllocatedBytesPerFrame: number;
  bareAllocatedBytesPerFrame: number;
}

const server = await createServer({
  configFile: path.resolve(import.meta.dirname, '../e2e/vite.config.ts'),
  // Cross-origin isolation gives the page a 5 us clock instead of a 100 us one.
  server: {
    host: '127.0.0.1',
    port: 0,
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  },
  logLevel: 'warn',
});
await server.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const rows: Row[] = [];
try {
  const address = server.httpServer!.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  // The dev server may optimise dependencies on the first visit and reload the page: load it twice.
  for (let visit = 0; visit < 2; visit++) {
    await page.goto(`http://127.0.0.1:${port}/engine_bench.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await page.waitForTimeout(1000);
  }
  const cdp = await context.newCDPSession(page);
  const heapAfterGc = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const run = (loop: FrameLoop, frames: number) =>
    page.evaluate(([name, n]) => window.engineBench[name](n), [loop, frames] as const);
  // One pair of blocks: the loops in their order on even pairs and in reverse on odd ones, so a loop
  // meets its neighbour first on one side and then on the other. Answers the blocks' frame times in
  // the loops' order.
  const runPair = async (pair: number, loops: readonly FrameLoop[], frames: number): Promise<number[][]> => {
    const times = new Map<FrameLoop, number[]>();
    for (const loop of pair % 2 === 0 ? loops : [...loops].reverse())
      times.set(loop, await run(loop, frames));
    return loops.map((loop) => times.get(loop)!);
  };
  // Bytes allocated per frame, from a sampling heap profile that keeps what the GC has collected since.
  const allocatedPerFrame = async (loop: 'engineFrames' | 'bareFrames'): Promise<number> => {
    const frames = 200;
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 64,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    await page.evaluate(([name, n]) => void window.engineBench[name](n), [loop, frames] as const);
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    let bytes = 0;
    const visit = (node: typeof profile.head): void => {
      bytes += node.selfSize;
      for (const child of node.children) visit(child);
    };
    visit(profile.head);
    return bytes / frames;
  };

  for (const sprites of counts) {
    await page.evaluate((n) => window.engineBench.setup(n), sprites);
    for (const loop of ['engineFrames', 'bareFrames', 'placedFrames'] as const) await run(loop, warmupFrames);
    const heapBeforeBytes = await heapAfterGc();
    let heapAfterFirstBlockBytes = 0;
    const engine: number[][] = [];
    const bare: number[][] = [];
    const placed: number[][] = [];
    for (let i = 0; i < pairs; i++) {
      // The bare loop in the middle: every loop's neighbour is the bare loop.
      const [e, b, p] = await runPair(i, ['engineFrames', 'bareFrames', 'placedFrames'], blockFrames);
      engine.push(e!);
      bare.push(b!);
      placed.push(p!);
      if (i === 0) heapAfterFirstBlockBytes = await heapAfterGc();
    }
    const heapAfterBytes = await heapAfterGc();
    const engineFlushed: number[][] = [];
    const bareFlushed: number[][] = [];
    for (let i = 0; i < flushedPairs; i++) {
      const [e, b] = await runPair(i, ['engineFramesFlushed', 'bareFramesFlushed'], flushedBlockFrames);
      engineFlushed.push(e!);
      bareFlushed.push(b!);
    }
    const engineAllocatedBytesPerFrame = await allocatedPerFrame('engineFrames');
    const bareAllocatedBytesPerFrame = await allocatedPerFrame('bareFrames');
    console.log(`${sprites} sprites measured`);
    rows.push({
      sprites,
      engine: summarise(engine.flat()),
      bare: summarise(bare.flat()),
      placed: summarise(placed.flat()),
      engineFlushed: summarise(engineFlushed.flat()),
      bareFlushed: summarise(bareFlushed.flat()),
      ratio: pairedRatio(engine, bare),
      placedRatio: pairedRatio(placed, bare),
      flushedRatio: pairedRatio(engineFlushed, bareFlushed),
      heapBeforeBytes,
      heapAfterFirstBlockBytes,
      heapAfterBytes,
      engineAllocatedBytesPerFrame,
      bareAllocatedBytesPerFrame,
    });
  }
} finally {
  await browser.close();
  await server.close();
}

const mb = (bytes: number) => bytes / (1024 * 1024);
// Retained growth per frame after the first block (code and feedback of warm-up settle there).
const growthPerFrame = (r: Row) =>
  (r.heapAfterBytes - r.heapAfterFirstBlockBytes) / ((pairs - 1) * blockFrames * 3);
printTable(
  rows.map((r) => ({
    sprites: r.sprites,
    'engine median ms': r.engine.medianMs,
    'engine p95 ms': r.engine.p95Ms,
    'bare median ms': r.bare.medianMs,
    'bare p95 ms': r.bare.p95Ms,
    'engine / bare': r.ratio.median,
    'middle half': `${r.ratio.q1.toFixed(3)}-${r.ratio.q3.toFixed(3)}`,
    'placed / bare': r.placedRatio.median,
    'flushed engine / bare': r.flushedRatio.median,
    'heap before MB': mb(r.heapBeforeBytes),
    'heap after MB': mb(r.heapAfterBytes),
    'growth B/frame': growthPerFrame(r),
    'engine alloc KB/frame': r.engineAllocatedBytesPerFrame / 1024,
    'bare alloc KB/frame': r.bareAllocatedBytesPerFrame / 1024,
  })),
);
const at1000 = rows.find((r) => r.sprites === 1000);
if (at1000) {
  const ratio = at1000.ratio.median;
  console.log(
    `goal: engine within 1.1x the bare loop at 1000 sprites: ${ratio <= 1.1 ? 'met' : 'missed'} (${ratio.toFixed(2)})`,
  );
}
// A quick run keeps the full run's result file.
const file = writeResult(quick ? 'engine_frame_quick' : 'engine_frame', {
  viewport: { width: 390, height: 844, deviceScaleFactor: 3 },
  framesPerLoop: pairs * blockFrames,
  flushedFramesPerLoop: flushedPairs * flushedBlockFrames,
  rows: rows.map((r) => ({ ...r, heapGrowthBytesPerFrame: growthPerFrame(r) })),
});
console.log(`wrote ${file}`);
