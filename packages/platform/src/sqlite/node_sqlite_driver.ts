/*
 * Runs SQL through better-sqlite3 inside the Node process and offers it as the promise-based
 * connection that ConnectionDriver works with. A statement passes from run or runAll to runNow,
 * which takes a prepared statement from the connection's cache, converts the parameters on the way
 * in and the row values on the way out. What the library throws while opening a file or running
 * SQL leaves as a SqliteError carrying a code.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import nodePath from 'node:path';
import { SqliteError, type SqlRow, type SqlValue, type SqliteDriver } from './sqlite_driver.ts';
import { pickResult, type BatchStep, type SqlConnection, type StatementResult } from './sql_connection.ts';
import { ConnectionDriver } from './connection_driver.ts';

type Statement = Database.Statement<unknown[], Record<string, unknown>>;

/**
 * A SqliteError passes through untouched, so the 'invalid_argument' raised by bindable keeps its
 * code when runNow catches it.
 */
export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const text = error instanceof Error ? error.message : String(error);
  // better-sqlite3 reports a wrong number of parameters as a RangeError without a code.
  const fallback = error instanceof RangeError && /parameter/i.test(text) ? 'SQLITE_RANGE' : 'sqlite_error';
  return new SqliteError(text, typeof code === 'string' ? code : fallback, { cause: error });
}

function bindable(value: SqlValue): unknown {
  if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
    // A view of the same memory, not a copy. Offset and length are needed because the array may
    // cover part of a larger buffer: 4 bytes at offset 8 must bind as those 4 bytes.
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  // null needs its own test because its typeof is 'object'; booleans, undefined and plain objects
  // end in the error.
  if (
    value !== null &&
    !['number', 'bigint', 'string'].includes(typeof value) &&
    !(value instanceof Uint8Array)
  ) {
    throw new SqliteError(`Cannot bind a value of type ${typeof value}`, 'invalid_argument');
  }
  return value;
}

function rowValue(value: unknown): SqlValue {
  // Integers arrive as bigint because prepare turns safeIntegers on. 42n becomes 42, while
  // 9007199254740993n would lose its last digit as a number and stays a bigint.
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  if (Buffer.isBuffer(value)) return new Uint8Array(value);
  return value as SqlValue;
}

function readRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const key of Object.keys(row)) out[key] = rowValue(row[key]);
  return out;
}

/**
 * One object shared by all script runs, so a receiver must not change its rows array.
 */
const empty: StatementResult = { rows: [], changes: 0, lastInsertRowid: 0 };

/** better-sqlite3 is synchronous; each call runs to its end before the promise settles. */
class NodeConnection implements SqlConnection {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {}

  async run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    return this.runNow(sql, params);
  }

  async runAll(steps: readonly BatchStep[]): Promise<unknown[]> {
    // A step that throws ends the map, so later steps do not run. Nothing is rolled back here;
    // that is left to the caller, which sends BEGIN and COMMIT as steps of their own.
    return steps.map((step) => pickResult(step.kind, this.runNow(step.sql, step.params)));
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }

  private runNow(sql: string, params: readonly SqlValue[]): StatementResult {
    if (!this.db.open) throw new SqliteError('The database connection is closed', 'database_closed');
    try {
      const statement = this.prepare(sql, params);
      if (!statement) return empty;
      const args = params.map(bindable);
      if (statement.reader) {
        return { rows: statement.all(...args).map(readRow), changes: 0, lastInsertRowid: 0 };
      }
      const info = statement.run(...args);
      return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  /** Answers undefined when the text held several statements and was run as a script. */
  private prepare(sql: string, params: readonly SqlValue[]): Statement | undefined {
    const cached = this.statements.get(sql);
    if (cached) return cached;
    let statement: Statement;
    try {
      statement = this.db.prepare(sql);
    } catch (error) {
      // exec takes no parameters, so a script given some keeps the library's error.
      if (params.length === 0 && /more than one statement/.test(String(error))) {
        this.db.exec(sql);
        return undefined;
      }
      throw error;
    }
    statement.safeIntegers(true);
    // A Map iterates in insertion order and a cache hit does not move its entry, so the 65th text
    // pushes out the one prepared first, however often it is used.
    if (this.statements.size >= 64) this.statements.delete(this.statements.keys().next().value!);
    this.statements.set(sql, statement);
    return statement;
  }
}

export interface NodeSqliteDriverOptions {
  /** The directory that stands for the platform's databases folder; relative paths open inside it. */
  databasesPath: string;
}

export function createNodeSqliteDriver(options: NodeSqliteDriverOptions): SqliteDriver {
  const root = nodePath.resolve(options.databasesPath);
  return new ConnectionDriver({
    databasesPath: async () => root,
    resolvePath: (path, base) => nodePath.resolve(base, path),
    connect: async (path) => {
      try {
        // better-sqlite3 creates a missing file but not a missing folder.
        mkdirSync(nodePath.dirname(path), { recursive: true });
        return new NodeConnection(new Database(path));
      } catch (error) {
        throw toSqliteError(error);
      }
    },
    deleteFiles: async (path) => {
      // A journal or log left behind could be taken for part of a new file of the same name; force
      // lets absent ones pass.
      for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(path + suffix, { force: true });
    },
    fileExists: async (path) => existsSync(path),
  });
}
