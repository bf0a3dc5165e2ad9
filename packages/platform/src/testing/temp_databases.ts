// Node only: real SQLite files in a fresh folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createNodeSqliteDriver } from '../sqlite/node_sqlite_driver.ts';
import { setSqliteDriver } from '../sqlite/sqlite_driver.ts';

export interface TempDatabases {
  readonly dir: string;
  /** Forgets the driver and deletes the folder; close the databases first. */
  dispose(): void;
}

/** Points the SQLite driver at a new temporary folder. */
export function openTempDatabases(prefix = 'tarvo-test-'): TempDatabases {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  setSqliteDriver(createNodeSqliteDriver({ databasesPath: dir }));
  return {
    dir,
    dispose() {
      setSqliteDriver(undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
