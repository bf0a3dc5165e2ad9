import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { SqlValue } from '@tarvo/platform/runtime';
import { insertStatement } from '../packages/platform/src/sqlite/sql_statements.ts';
import {
  gameIndexStatement,
  gameTableName,
  gameTableStatement,
} from '../packages/tarvo_game/src/data/database/game_entity.ts';

/**
 * The game table in a better-sqlite3 file set up as the database worker sets up its own (exclusive lock,
 * write-ahead log, normal sync); `run` is handed one save of `row`, answering its time in milliseconds.
 * The file is gone when `run` settles.
 */
export async function withNodeGameTable<T>(
  row: Record<string, SqlValue>,
  run: (timedSave: () => number) => T | Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-bench-'));
  try {
    const db = new Database(path.join(dir, 'tarvo.db'));
    try {
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      db.exec('PRAGMA journal_mode = WAL');
      db.exec('PRAGMA synchronous = NORMAL');
      db.exec(gameTableStatement);
      db.exec(gameIndexStatement);
      const { sql, params } = insertStatement(gameTableName, row, 'replace');
      const statement = db.prepare(sql);
      return await run(() => {
        const start = performance.now();
        statement.run(...params);
        return performance.now() - start;
      });
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
