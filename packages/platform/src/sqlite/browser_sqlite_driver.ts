import type { SqlValue, SqliteDriver } from './sqlite_driver';
import type { BatchStep, SqlConnection, StatementResult } from './sql_connection';
import { ConnectionDriver } from './connection_driver';
import type { SqliteWorkerClient } from './sqlite_worker_client';

/** Where the pool's files are named; the pool itself is flat, so this is a naming convention. */
export const browserDatabasesPath = '/databases';

class WorkerConnection implements SqlConnection {
  constructor(
    private readonly client: SqliteWorkerClient,
    private readonly handle: number,
  ) {}

  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    return this.client.call({ op: 'run', handle: this.handle, sql, params });
  }

  runAll(steps: readonly BatchStep[]): Promise<unknown[]> {
    return this.client.call({ op: 'runAll', handle: this.handle, steps });
  }

  async close(): Promise<void> {
    await this.client.call({ op: 'close', handle: this.handle });
  }
}

/** Resolves "." and ".." so one file always has one name in the pool. */
export function normalizePoolPath(path: string, base: string): string {
  const parts: string[] = [];
  for (const part of (path.startsWith('/') ? path : `${base}/${path}`).split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

export function createBrowserSqliteDriver(client: SqliteWorkerClient): SqliteDriver {
  return new ConnectionDriver({
    databasesPath: async () => browserDatabasesPath,
    resolvePath: normalizePoolPath,
    connect: async (path) => new WorkerConnection(client, await client.call<number>({ op: 'open', path })),
    deleteFiles: (path) => client.call({ op: 'delete', path }),
    fileExists: (path) => client.call({ op: 'exists', path }),
  });
}
