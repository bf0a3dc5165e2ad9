// Times saved-row writes through the browser driver; driven by bench/sqlite_write.bench.ts.
import { startBrowserSqlite, type SqlValue } from '@tarvo/platform/runtime';

/** A row saved again and again, as play saves a level's row after each drop. */
export interface SaveSeries {
  saves: number;
  /** The pause after each save, longer than the worker's idle wait. */
  pauseMs: number;
  checkpointIdleMs: number;
  /** The statements that make the table. */
  schema: readonly string[];
  table: string;
  row: Record<string, SqlValue>;
}

declare global {
  interface Window {
    runSqliteWriteBench(iterations: number, rowBytes: number): Promise<number[]>;
    runSaveSeriesBench(series: SaveSeries): Promise<number[]>;
  }
}

// Each iteration writes the same `level_id`, so the first insert adds the row and later ones
// replace it. The answer has one time in milliseconds per iteration, in order, and is empty for
// zero iterations.
window.runSqliteWriteBench = async (iterations, rowBytes) => {
  const { driver } = await startBrowserSqlite({ lockName: 'tarvo-bench', poolName: 'tarvo-bench' });
  const path = `${await driver.databasesPath()}/bench_saved_game.db`;
  // A run that broke off leaves its file behind; deleting it first lets `onCreate` make the table
  // afresh.
  await driver.deleteDatabase(path);
  const db = await driver.openDatabase(path, {
    version: 1,
    onCreate: (txn) =>
      txn.execute(
        'CREATE TABLE saved_game (level_id INTEGER PRIMARY KEY, state TEXT NOT NULL, updated INTEGER)',
      ),
  });
  // An "x" takes one byte in UTF-8, so `rowBytes` of 2000 gives 2000 bytes of text.
  const state = 'x'.repeat(rowBytes);
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    // Awaiting the transaction inside the timed span counts its end as well as the insert.
    await db.transaction((txn) =>
      txn.insert('saved_game', { level_id: 1, state, updated: i }, { conflictAlgorithm: 'replace' }),
    );
    times.push(performance.now() - start);
  }
  await driver.deleteDatabase(path);
  return times;
};

window.runSaveSeriesBench = async (series) => {
  const sqlite = await startBrowserSqlite({
    lockName: 'tarvo-bench-series',
    poolName: 'tarvo-bench-series',
    checkpointIdleMs: series.checkpointIdleMs,
    install: false,
  });
  try {
    const path = `${await sqlite.driver.databasesPath()}/bench_series.db`;
    await sqlite.driver.deleteDatabase(path);
    const db = await sqlite.driver.openDatabase(path, {
      version: 1,
      onCreate: async (txn) => {
        for (const statement of series.schema) await txn.execute(statement);
      },
    });
    const times: number[] = [];
    for (let i = 0; i < series.saves; i++) {
      const start = performance.now();
      await db.insert(series.table, series.row, { conflictAlgorithm: 'replace' });
      times.push(performance.now() - start);
      // The pause comes after the time is taken, so it lengthens the run but not the figures.
      await new Promise((resolve) => setTimeout(resolve, series.pauseMs));
    }
    await sqlite.driver.deleteDatabase(path);
    return times;
  } finally {
    // Stopping in `finally` ends this instance even when a statement of the series throws.
    await sqlite.stop();
  }
};

// Set last, so whoever waits for "ready" finds both functions on `window`.
document.getElementById('status')!.textContent = 'ready';
