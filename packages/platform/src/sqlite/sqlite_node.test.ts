/*
 * Runs the shared SQLite contract on the Node driver, with real files in a new temporary folder
 * for each set-up and a helper that writes raw bytes.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createNodeSqliteDriver } from './node_sqlite_driver.ts';
import { describeSqliteContract } from '../testing/sqlite_contract.ts';

describeSqliteContract('better-sqlite3', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-sqlite-'));
  return {
    driver: createNodeSqliteDriver({ databasesPath: dir }),
    writeRawFile: async (file, bytes) => writeFileSync(file, bytes),
  };
});
