// Times saved-row writes through the browser driver; driven by bench/sqlite_write.bench.ts.
import { startBrowserSqlite } from '@tarvo/platform/runtime';

declare global {
  interface Window {
    runSqliteWriteBench(iterations: number, rowBytes: number): Promise<number[]>;
  }
}

window.runSqliteWriteBench = async (iterations, rowBytes) => {
  const { driver } = await startBrowserSqlite({ lockName: 'tarvo-bench', poolName: 'tarvo-bench' });
  const path = `${await driver.databasesPath()}/bench_saved_game.db`;
  await driver.deleteDatabase(path);
  const db = await driver.openDatabase(path, {
    version: 1,
    onCreate: (txn) =>
      txn.execute(
        'CREATE TABLE saved_game (level_id INTEGER PRIMARY KEY, state TEXT NOT NULL, updated INTEGER)',
      ),
  });
  const state = 'x'.repeat(rowBytes);
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    await db.transaction((txn) =>
      txn.insert('saved_game', { level_id: 1, state, updated: i }, { conflictAlgorithm: 'replace' }),
    );
    times.push(performance.now() - start);
  }
  await driver.deleteDatabase(path);
  return times;
};

document.getElementById('status')!.textContent = 'ready';
