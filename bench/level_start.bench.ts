// A level start in headless Chromium for a 610 px level: decipher, decode, pixel read, edge detection and
// border, each step's median; the whole against decoding alone; edge detection against a plain
// typed-array pass over the same pixels. Then the level start in the built app, from the tap on the level
// button to the first frame of the board: a level whose pack is downloaded from the local host against a
// packaged level.
import path from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../tools/chromium.ts';
import { benchAppLevelStart } from './app_level_start.ts';
import { printTable, summarise, writeResult } from './bench_report.ts';

const warmup = 5;
const iterations = 40;
const level = '150';
const appLevels = { packaged: 150, pack: 201 };
const appRounds = 8;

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

  const app = await benchAppLevelStart(browser, appLevels, appRounds);
  printTable(
    (['packaged', 'pack'] as const).map((kind) => ({
      'level start in the app': `${kind} level ${appLevels[kind]}`,
      samples: app[kind].samples,
      'median ms': app[kind].medianMs,
      'p95 ms': app[kind].p95Ms,
    })),
  );
  console.log(`pack level / packaged level (tap to board): ${app.packOverPackaged.toFixed(2)}`);
  console.log(
    `wrote ${writeResult('level_start', { level, iterations, steps, ratios, app: { levels: appLevels, ...app } })}`,
  );
} finally {
  await browser.close();
  await server.close();
}
