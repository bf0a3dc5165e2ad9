/*
 * Builds a database driver whose work is done by a worker client. `ConnectionDriver` decides when
 * to open, run and delete; this code turns those steps into requests to the client. Opening yields
 * a numeric handle, and the connection made from it sends that handle with its later calls.
 * Failures while opening or running statements are passed to the listener along with the file's
 * path.
 */
import type { SqlValue, SqliteDriver } from './sqlite_driver.ts';
import type { BatchStep, SqlConnection, StatementResult } from './sql_connection.ts';
import { ConnectionDriver } from './connection_driver.ts';
import type { SqliteWorkerClient } from './sqlite_worker_client.ts';

/** Where the pool's files are named; the pool itself is flat, so this is a naming convention. */
export const browserDatabasesPath = '/databases';

/** Hears every failed call on a database file, with that file's path. */
export type ConnectionFailureListener = (error: unknown, path: string) => void;

class WorkerConnection implements SqlConnection {
  constructor(
    private readonly client: SqliteWorkerClient,
    private readonly handle: number,
    private readonly path: string,
    private readonly onFailure: ConnectionFailureListener,
  ) {}

  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    return this.told(this.client.call({ op: 'run', handle: this.handle, sql, params }));
  }

  runAll(steps: readonly BatchStep[]): Promise<unknown[]> {
    return this.told(this.client.call({ op: 'runAll', handle: this.handle, steps }));
  }

  async close(): Promise<void> {
    await this.client.call({ op: 'close', handle: this.handle });
  }

  /**
   * The listener only observes: the same error is thrown again, so the caller's promise still
   * rejects.
   */
  private told<T>(call: Promise<T>): Promise<T> {
    return call.catch((error: unknown) => {
      this.onFailure(error, this.path);
      throw error;
    });
  }
}

/** Resolves "." and ".." so one file always has one name in the pool. */
export function normalizePoolPath(path: string, base: string): string {
  // With base "/databases", "a/../b.db" becomes "/databases/b.db". An absolute path ignores the
  // base, and ".." at the root has nothing to pop, so the result stays at "/".
  const parts: string[] = [];
  for (const part of (path.startsWith('/') ? path : `${base}/${path}`).split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

export function createBrowserSqliteDriver(
  client: SqliteWorkerClient,
  onFailure: ConnectionFailureListener = () => {},
): SqliteDriver {
  return new ConnectionDriver({
    databasesPath: async () => browserDatabasesPath,
    resolvePath: normalizePoolPath,
    connect: async (path) => {
      // A failed open has no handle and so no connection to report it, which is why the listener
      // is called here directly.
      const handle = await client.call<number>({ op: 'open', path }).catch((error: unknown) => {
        onFailure(error, path);
        throw error;
      });
      return new WorkerConnection(client, handle, path, onFailure);
    },
    deleteFiles: (path) => client.call({ op: 'delete', path }),
    fileExists: (path) => client.call({ op: 'exists', path }),
  });
}
