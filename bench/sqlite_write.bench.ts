// One saved-row write (insert-or-replace of a ~2 KB row in a transaction): browser Worker driver in
// headless Chromium, in an on-disk profile as a player's browser keeps one, against better-sqlite3 in
// the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { createNodeSqliteDriver } from '@tarvo/platform/node';
import { chromiumArgs, chromiumPath } from '../tools/chromium.ts';
import { printTable, summarise, writeResult, type Summary } from './bench_report.ts';

const warmup = 30;
const iterations = 300;
const rowBytes = 2048;

async function nodeTimes(): Promise<number[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-bench-'));
  try {
    const driver = createNodeSqliteDriver({ databasesPath: dir });
    const db = await driver.openDatabase('bench_saved_game.db', {
      version: 1,
      onCreate: (txn) =>
        txn.execute(
          'CREATE TABLE saved_game (level_id INTEGER PRIMARY KEY, state TEXT NOT NULL, updated INTEGER)',
        ),
    });
    const state = 'x'.repeat(rowBytes);
    const times: number[] = [];
    for (let i = 0; i < warmup + iterations; i++) {
      const start = performance.now();
      await db.transaction((txn) =>
        txn.insert('saved_game', { level_id: 1, state, updated: i }, { conflictAlgorithm: 'replace' }),
      );
      times.push(performance.now() - start);
    }
    await db.close();
    return times.slice(warmup);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function browserTimes(): Promise<number[]> {
  const server = await createServer({
    configFile: path.resolve(import.meta.dirname, '../e2e/vite.config.ts'),
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  await server.listen();
  // Off the record, every storage write of the worker costs about a millisecond more.
  const profile = mkdtempSync(path.join(tmpdir(), 'tarvo-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
  });
  try {
    const address = server.httpServer!.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/sqlite_bench.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const times = await page.evaluate(([n, bytes]) => window.runSqliteWriteBench(n, bytes), [
      warmup + iterations,
      rowBytes,
    ] as const);
    return times.slice(warmup);
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const node = summarise(await nodeTimes());
const worker = summarise(await browserTimes());
const row = (driver: string, s: Summary) => ({
  driver,
  samples: s.samples,
  'median ms': s.medianMs,
  'p95 ms': s.p95Ms,
  'median / node': s.medianMs / node.medianMs,
});
printTable([
  row('better-sqlite3 (node)', node),
  row('opfs-sahpool worker (chromium, on-disk profile)', worker),
]);
const file = writeResult('sqlite_write', {
  rowBytes,
  iterations,
  node,
  worker,
  ratio: worker.medianMs / node.medianMs,
});
console.log(`written ${path.relative(process.cwd(), file)}`);
