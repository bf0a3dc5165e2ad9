// Saved-row writes through the browser Worker driver in headless Chromium, in an on-disk profile as a
// player's browser keeps one, against better-sqlite3 in the same run:
// - one write of a ~2 KB row (insert-or-replace) in a transaction, back to back;
// - a long play's saves: the largest level's row saved over and over with a pause after each, so the
//   log fills and is checkpointed: once with checkpoints left to SQLite (inside the commit that fills
//   the log), once with the worker's own while it is idle.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Page } from 'playwright';
import { createServer } from 'vite';
import { createNodeSqliteDriver } from '@tarvo/platform/node';
import {
  GameEntity,
  gameIndexStatement,
  gameTableName,
  gameTableStatement,
} from '../packages/tarvo_game/src/data/database/game_entity.ts';
import { LevelConfig } from '../packages/tarvo_game/src/data/level_config.ts';
import type { SaveSeries } from '../e2e/pages/sqlite_bench_page.ts';
import { chromiumArgs, chromiumPath } from '../tools/chromium.ts';
import { printTable, summarise, writeResult, type Summary } from './bench_report.ts';
import { largestLevel } from './largest_level.ts';
import { withNodeGameTable } from './node_game_table.ts';

const warmup = 30;
const iterations = 300;
const rowBytes = 2048;
/** Twice over the log SQLite checkpoints at (1000 pages; a save of this row writes three). */
const seriesSaves = 700;
const seriesPauseMs = 16;
/** Shorter than the pause, so the worker is idle after every save; the app waits 250 ms. */
const seriesIdleMs = 4;
/** Longer than the whole series: the worker never checkpoints on its own. */
const noIdleCheckpoint = 1_000_000_000;
const goalMs = 5;

const level = largestLevel();
const savedRow = GameEntity.fromConfig(`jigsaw_${level.id}`, LevelConfig.fromJson(level)).toMap();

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

/** The series' statement run by better-sqlite3 on a file set up as the database worker sets up its own. */
function nodeSeriesTimes(): Promise<number[]> {
  return withNodeGameTable(savedRow, async (timedSave) => {
    const times: number[] = [];
    for (let i = 0; i < seriesSaves; i++) {
      times.push(timedSave());
      await sleep(seriesPauseMs);
    }
    return times;
  });
}

function seriesTimes(page: Page, checkpointIdleMs: number): Promise<number[]> {
  const series: SaveSeries = {
    saves: seriesSaves,
    pauseMs: seriesPauseMs,
    checkpointIdleMs,
    schema: [gameTableStatement, gameIndexStatement],
    table: gameTableName,
    row: savedRow,
  };
  return page.evaluate((s) => window.runSaveSeriesBench(s), series);
}

interface Line extends Summary {
  p99Ms: number;
  maxMs: number;
  overGoal: number;
}

function line(times: readonly number[]): Line {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    ...summarise(times),
    p99Ms: sorted[Math.ceil(0.99 * sorted.length) - 1]!,
    maxMs: sorted[sorted.length - 1]!,
    overGoal: times.filter((t) => t >= goalMs).length,
  };
}

async function browserTimes(): Promise<{ write: number[]; sqliteCheckpoints: number[]; idle: number[] }> {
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
    // In turn, so drift of the machine touches both.
    const sqliteCheckpoints: number[] = [];
    const idle: number[] = [];
    for (let round = 0; round < 2; round++) {
      sqliteCheckpoints.push(...(await seriesTimes(page, noIdleCheckpoint)));
      idle.push(...(await seriesTimes(page, seriesIdleMs)));
    }
    return { write: times.slice(warmup), sqliteCheckpoints, idle };
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const node = summarise(await nodeTimes());
const nodeSeries = line(await nodeSeriesTimes());
const browser = await browserTimes();
const worker = summarise(browser.write);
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
const sqliteCheckpoints = line(browser.sqliteCheckpoints);
const idle = line(browser.idle);
printTable(
  [
    { saves: 'better-sqlite3, the same statement', ...nodeSeries },
    { saves: 'worker, SQLite checkpoints in the commit', ...sqliteCheckpoints },
    { saves: 'worker, checkpoints while idle', ...idle },
  ].map((r) => ({
    [`a long play's saves (${level.id})`]: r.saves,
    samples: r.samples,
    'median ms': r.medianMs,
    'p95 ms': r.p95Ms,
    'p99 ms': r.p99Ms,
    'longest ms': r.maxMs,
    [`at least ${goalMs} ms`]: r.overGoal,
    'longest / median': r.maxMs / r.medianMs,
  })),
);
const file = writeResult('sqlite_write', {
  rowBytes,
  iterations,
  node,
  worker,
  ratio: worker.medianMs / node.medianMs,
  series: {
    level: level.id,
    saves: seriesSaves,
    pauseMs: seriesPauseMs,
    nodeSeries,
    sqliteCheckpoints,
    idle,
  },
});
console.log(`written ${path.relative(process.cwd(), file)}`);
