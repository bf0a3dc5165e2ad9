// A level start in headless Chromium for a 610 px level: decipher, decode, pixel read, edge detection and
// border, each step's median; the whole against decoding alone; edge detection against a plain
// typed-array pass over the same pixels.
import path from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../tools/chromium.ts';
import { printTable, summarise, writeResult } from './bench_report.ts';

const warmup = 5;
const iterations = 40;
const level = '150';

const root = path.resolve(import.meta.dirname, '..');
const server = await createServer({
  root,
  configFile: false,
  server: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
});
await server.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const address = server.httpServer!.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/pages/level_start_bench.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, {
    timeout: 60_000,
  });
  const times = await page.evaluate(([l, n]) => window.runLevelStartBench(l, n), [
    level,
    warmup + iterations,
  ] as const);
  const steps = Object.fromEntries(
    Object.entries(times).map(([step, list]) => [step, summarise((list as number[]).slice(warmup))]),
  );
  const decode = steps.decode!.medianMs;
  printTable(
    Object.entries(steps).map(([step, s]) => ({
      step,
      samples: s.samples,
      'median ms': s.medianMs,
      'p95 ms': s.p95Ms,
      'median / decode': s.medianMs / decode,
    })),
  );
  const ratios = {
    wholeOverDecode: steps.whole!.medianMs / decode,
    edgesOverPlainPass: steps.edges!.medianMs / steps.plainPass!.medianMs,
  };
  console.log(
    `whole / decode: ${ratios.wholeOverDecode.toFixed(2)}; edge detection / plain pass: ${ratios.edgesOverPlainPass.toFixed(2)}`,
  );
  console.log(`wrote ${writeResult('level_start', { level, iterations, steps, ratios })}`);
} finally {
  await browser.close();
  await server.close();
}
