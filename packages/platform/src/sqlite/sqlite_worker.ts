/// <reference lib="webworker" />
// The one Worker that holds every database of the app, in the opfs-sahpool VFS.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { appScheduler, delay } from '../scheduler/scheduler.ts';
import { IdleCheckpoints, type CheckpointFile } from './idle_checkpoints.ts';
import type { SqlRow, SqlValue } from './sqlite_driver.ts';
import { pickResult, type StatementResult } from './sql_connection.ts';
import type {
  WorkerConfig,
  WorkerErrorInfo,
  WorkerMessage,
  WorkerRequest,
  WorkerResponse,
} from './sqlite_worker_protocol.ts';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

interface Handle {
  path: string;
  db: Database;
  statements: Map<string, PreparedStatement>;
  log: CheckpointFile;
}

class WorkerError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const handles = new Map<number, Handle>();
let nextHandle = 1;
let engine: Promise<Engine> | undefined;
const checkpoints = new IdleCheckpoints(appScheduler(), 64, () =>
  [...handles.values()].map((handle) => handle.log),
);

/**
 * A reload can start this worker while the previous page's worker still holds the pool's access
 * handles for a moment, so a failed start is retried. A failed start must never delete the pool.
 */
async function startEngine(config: WorkerConfig): Promise<Engine> {
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await sqlite3InitModule();
  } catch (error) {
    throw new WorkerError(`The database engine could not load: ${describe(error)}`, 'engine_unavailable');
  }
  let lastError: unknown;
  for (let attempt = 0; attempt < config.startAttempts; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: config.poolName,
        initialCapacity: config.initialCapacity,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return { sqlite3, pool };
    } catch (error) {
      lastError = error;
      if (attempt + 1 < config.startAttempts) await delay(50 * 2 ** attempt);
    }
  }
  throw new WorkerError(
    `The database storage could not start: ${describe(lastError)}`,
    isQuotaError(lastError) ? 'storage_full' : 'storage_unavailable',
  );
}

function isQuotaError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function requireEngine(): Promise<Engine> {
  if (!engine) throw new WorkerError('The database worker was not initialised', 'worker_not_ready');
  return engine;
}

function handleOf(id: number): Handle {
  const handle = handles.get(id);
  if (!handle) throw new WorkerError('The database is closed', 'database_closed');
  return handle;
}

function rowOf(stmt: PreparedStatement): SqlRow {
  return stmt.get({}) as SqlRow;
}

function prepared(handle: Handle, sql: string): PreparedStatement {
  let stmt = handle.statements.get(sql);
  if (!stmt) {
    stmt = handle.db.prepare(sql);
    if (handle.statements.size >= 64) {
      const [oldest, old] = handle.statements.entries().next().value!;
      old.finalize();
      handle.statements.delete(oldest);
    }
    handle.statements.set(sql, stmt);
  }
  return stmt;
}

/** True when the text holds more than the one statement SQLite prepared from it. */
function isScript({ sqlite3 }: Engine, stmt: PreparedStatement, sql: string): boolean {
  const first = sqlite3.capi.sqlite3_sql(stmt.pointer!) ?? '';
  return sql.startsWith(first) && /[^\s;]/.test(sql.slice(first.length));
}

function runStatement(
  current: Engine,
  handle: Handle,
  sql: string,
  params: readonly SqlValue[],
): StatementResult {
  const { db } = handle;
  const stmt = prepared(handle, sql);
  const rows: SqlRow[] = [];
  if (stmt.parameterCount !== params.length) {
    throw new WorkerError(
      `The statement takes ${stmt.parameterCount} parameters, ${params.length} were given`,
      'SQLITE_RANGE',
    );
  }
  if (params.length === 0 && isScript(current, stmt, sql)) {
    // A schema script: several statements in one text, none with parameters.
    db.exec(sql);
  } else {
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      while (stmt.step()) rows.push(rowOf(stmt));
    } finally {
      stmt.reset(true);
    }
  }
  return {
    rows,
    changes: Number(db.changes()),
    lastInsertRowid: Number(current.sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
  };
}

async function open(path: string): Promise<number> {
  const current = await requireEngine();
  const { pool } = current;
  // Each file and its journal take a slot; grow the pool before it runs out rather than fail an open.
  const free = Number(pool.getCapacity()) - Number(pool.getFileCount());
  if (!pool.getFileNames().includes(path) && free < 3) {
    await pool.reserveMinimumCapacity(Number(pool.getCapacity()) + 8);
  }
  const db = new pool.OpfsSAHPoolDb(path);
  current.sqlite3.capi.sqlite3_extended_result_codes(db.pointer!, 1);
  // Only this worker ever opens the pool's files, one connection per file: holding the lock spares
  // every transaction re-reading the header and re-creating its journal, about a third of a write.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  // A write-ahead log under the exclusive lock needs no shared memory, and a commit appends to one
  // file instead of writing a journal and the database. With synchronous=NORMAL the log is flushed to
  // storage at checkpoints, not at every commit: a tab or browser crash loses nothing committed (the
  // writes have reached the file), a power loss or system crash may lose the last commits before a
  // checkpoint, and the file is never left corrupt. Checkpoints are taken while the worker is idle
  // (idle_checkpoints.ts); SQLite's own, when the log reaches 1000 pages, stays on for a worker that
  // is never idle.
  try {
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = NORMAL');
  } catch {
    // Both read the schema: a damaged file keeps its settings and still opens, so its first read can
    // name the damage and the caller can reset it.
  }
  const id = nextHandle++;
  const log: CheckpointFile = {
    changes: () => Number(db.changes(true)),
    checkpoint: () => {
      if (!current.sqlite3.capi.sqlite3_get_autocommit(db.pointer!)) return false;
      // Only this connection reads the file, so a passive checkpoint copies the whole log back.
      const [busy] = db.selectArray('PRAGMA wal_checkpoint(PASSIVE)') ?? [];
      return busy === 0;
    },
  };
  handles.set(id, { path, db, statements: new Map(), log });
  return id;
}

function close(id: number): void {
  const handle = handles.get(id);
  if (!handle) return;
  handles.delete(id);
  checkpoints.forget(handle.log);
  for (const stmt of handle.statements.values()) stmt.finalize();
  handle.db.close();
}

async function serve(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'init':
      checkpoints.idleMs = request.config.checkpointIdleMs;
      engine ??= startEngine(request.config);
      await engine;
      return null;
    case 'open':
      return open(request.path);
    case 'run':
      return runStatement(await requireEngine(), handleOf(request.handle), request.sql, request.params);
    case 'runAll': {
      const current = await requireEngine();
      const handle = handleOf(request.handle);
      return request.steps.map((step) =>
        pickResult(step.kind, runStatement(current, handle, step.sql, step.params)),
      );
    }
    case 'close':
      close(request.handle);
      return null;
    case 'delete': {
      const { pool } = await requireEngine();
      for (const [id, handle] of handles) if (handle.path === request.path) close(id);
      for (const suffix of ['', '-journal', '-wal']) pool.unlink(request.path + suffix);
      return null;
    }
    case 'exists':
      return (await requireEngine()).pool.getFileNames().includes(request.path);
  }
}

function errorInfo(error: unknown, sqlite3: Sqlite3Static | undefined): WorkerErrorInfo {
  if (error instanceof WorkerError) return { message: error.message, code: error.code };
  if (isQuotaError(error)) return { message: describe(error), code: 'storage_full' };
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof resultCode === 'number' && sqlite3) {
    return { message: describe(error), code: sqlite3.capi.sqlite3_js_rc_str(resultCode) ?? 'sqlite_error' };
  }
  return { message: describe(error), code: 'sqlite_error' };
}

// Requests are served strictly in arrival order, also across the few that wait.
let queue: Promise<void> = Promise.resolve();
let loaded: Sqlite3Static | undefined;

scope.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const message = event.data;
  checkpoints.requestArrived();
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      const result = await serve(message);
      if (message.op === 'init') loaded = (await engine)?.sqlite3;
      response = { id: message.id, ok: true, result };
    } catch (error) {
      response = { id: message.id, ok: false, error: errorInfo(error, loaded) };
    }
    scope.postMessage(response);
    checkpoints.requestAnswered();
  });
};
