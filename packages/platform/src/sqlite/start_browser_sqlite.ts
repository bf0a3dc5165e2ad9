import { setSqliteDriver, type SqliteDriver } from './sqlite_driver';
import { createBrowserSqliteDriver } from './browser_sqlite_driver';
import { SqliteWorkerClient } from './sqlite_worker_client';
import { acquireTabOwnership } from './tab_ownership';

export interface BrowserSqliteOptions {
  /** The Web Lock that only one tab may hold. */
  lockName?: string;
  /** The opfs-sahpool VFS name; tests use their own so they never touch the game's files. */
  poolName?: string;
  /** Initial slots of a new pool (the library's default of 6 holds only three databases). */
  initialCapacity?: number;
  /** Tries at starting the storage while a page that is going away still holds it. */
  startAttempts?: number;
  /** Installs the driver with `setSqliteDriver`; on by default. */
  install?: boolean;
}

export interface BrowserSqlite {
  driver: SqliteDriver;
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

async function startOnce(lockName: string, options: BrowserSqliteOptions): Promise<BrowserSqlite> {
  const release = await acquireTabOwnership(lockName);
  const client = new SqliteWorkerClient(
    new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'tarvo-sqlite' }),
  );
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
      },
    });
  } catch (error) {
    await stop();
    throw error;
  }
  const driver = createBrowserSqliteDriver(client);
  if (options.install ?? true) setSqliteDriver(driver);
  return { driver, stop };
}
