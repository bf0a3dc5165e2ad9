// Test support only: real SQLite files in a fresh folder through the Node driver.
import { setSqliteDriver } from '@tarvo/platform/runtime';
import { createNodeSqliteDriver } from '@tarvo/platform/node';
import {
  AppDatabase,
  AppProperty,
  Log,
  PropertyDatabase,
  type Level,
  type TableCreator,
} from '@tarvo/vantu_utils';
import type { Migration } from '@tarvo/vantu_utils';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A database of the given tables, for code that needs only some of the kit's tables. */
export class TablesDb extends AppDatabase {
  readonly dbName = 'kit_test';
  readonly version = 1;
  readonly migrations: readonly Migration[] = [];

  constructor(readonly tableCreators: readonly TableCreator[]) {
    super();
  }
}

export interface TempDatabases {
  readonly dir: string;
  dispose(): void;
}

/** Points the SQLite driver at a new temporary folder. */
export function useTempDatabases(prefix = 'vantu-app-'): TempDatabases {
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

/** Opens the database and puts a fresh property store on it. */
export async function openPropertyStore(db: AppDatabase): Promise<AppProperty> {
  await db.initDatabase();
  return AppProperty.initialize(new PropertyDatabase(db));
}

/** Reads the log lines written after a mark, oldest first. */
export function logSince(mark: number, level?: Level): string[] {
  return Log.latestLogRecords
    .toArray()
    .filter((r) => r.sequence > mark && (level === undefined || r.level === level))
    .map((r) => r.text)
    .reverse();
}

export function logMark(): number {
  return Log.latestLogRecords.first?.sequence ?? 0;
}
