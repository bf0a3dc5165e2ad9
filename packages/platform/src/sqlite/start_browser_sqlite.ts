import { SqliteError, setSqliteDriver, type SqliteDriver } from './sqlite_driver.ts';
import { createBrowserSqliteDriver } from './browser_sqlite_driver.ts';
import type { Scheduler } from '../scheduler/scheduler.ts';
import { SqliteWorkerClient } from './sqlite_worker_client.ts';
import { storageTroubleKindOf, type StorageTrouble, type StorageTroubleListener } from './storage_trouble.ts';
import { acquireTabOwnership } from './tab_ownership.ts';

export interface BrowserSqliteOptions {
  /** The Web Lock that only one tab may hold. */
  lockName?: string;
  /** The opfs-sahpool VFS name; tests use their own so they never touch the game's files. */
  poolName?: string;
  /** Initial slots of a new pool (the library's default of 6 holds only three databases). */
  initialCapacity?: number;
  /** Tries at starting the storage while a page that is going away still holds it. */
  startAttempts?: number;
  /** How long the worker waits with nothing to do before it takes a checkpoint; default 250 ms. */
  checkpointIdleMs?: number;
  /** Installs the driver with `setSqliteDriver`; on by default. */
  install?: boolean;
  /** The time limits of the worker's calls and the scheduler that keeps them. */
  scheduler?: Scheduler;
  callTimeoutMs?: number;
  initTimeoutMs?: number;
  /** Makes the worker; tests pass one that misbehaves. */
  createWorker?: () => Worker;
}

export interface BrowserSqlite {
  driver: SqliteDriver;
  /** The troubles met since the start, in order, each kind (and damaged file) once. */
  readonly troubles: readonly StorageTrouble[];
  /** Hears each new trouble; answers the function that stops listening. */
  onTrouble(listener: StorageTroubleListener): () => void;
  /** Closes the worker and gives up the ownership; for tests. */
  stop(): Promise<void>;
}

const started = new Map<string, Promise<BrowserSqlite>>();

/**
 * Takes the single-tab ownership, starts the database Worker and installs its driver. A second tab
 * gets `DatabaseOwnedElsewhereError`, which the caller shows; there is no in-memory fallback.
 */
export function startBrowserSqlite(options: BrowserSqliteOptions = {}): Promise<BrowserSqlite> {
  const lockName = options.lockName ?? 'tarvo-databases';
  let start = started.get(lockName);
  if (!start) {
    start = startOnce(lockName, options);
    started.set(lockName, start);
    start.catch(() => started.delete(lockName));
  }
  return start;
}

function createGameWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'tarvo-sqlite' });
}

/** Collects the troubles the worker and the files report, each once. */
class TroubleLog {
  readonly troubles: StorageTrouble[] = [];
  private readonly listeners = new Set<StorageTroubleListener>();

  report(error: unknown, path?: string): void {
    const kind = storageTroubleKindOf(error);
    if (!kind || !(error instanceof SqliteError)) return;
    const where = kind === 'damaged' ? path : undefined;
    if (this.troubles.some((t) => t.kind === kind && t.path === where)) return;
    const trouble: StorageTrouble = { kind, error, ...(where === undefined ? {} : { path: where }) };
    this.troubles.push(trouble);
    for (const listener of [...this.listeners]) listener(trouble);
  }

  listen(listener: StorageTroubleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

async function startOnce(lockName: string, options: BrowserSqliteOptions): Promise<BrowserSqlite> {
  const release = await acquireTabOwnership(lockName);
  const log = new TroubleLog();
  const client = new SqliteWorkerClient((options.createWorker ?? createGameWorker)(), {
    ...(options.scheduler ? { scheduler: options.scheduler } : {}),
    ...(options.callTimeoutMs ? { callTimeoutMs: options.callTimeoutMs } : {}),
    ...(options.initTimeoutMs ? { initTimeoutMs: options.initTimeoutMs } : {}),
    onFailure: (error) => log.report(error),
  });
  const stop = async () => {
    started.delete(lockName);
    client.terminate();
    await release();
  };
  try {
    await client.call({
      op: 'init',
      config: {
        poolName: options.poolName ?? 'tarvo-sahpool',
        initialCapacity: options.initialCapacity ?? 16,
        startAttempts: options.startAttempts ?? 6,
        checkpointIdleMs: options.checkpointIdleMs ?? 250,
      },
    });
  } catch (error) {
    await stop();
    throw error;
  }
  const driver = createBrowserSqliteDriver(client, (error, path) => log.report(error, path));
  if (options.install ?? true) setSqliteDriver(driver);
  return {
    driver,
    troubles: log.troubles,
    onTrouble: (listener) => log.listen(listener),
    stop,
  };
}
