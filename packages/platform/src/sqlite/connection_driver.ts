import {
  SqliteError,
  type OpenDatabaseOptions,
  type SqlDatabase,
  type SqliteDriver,
} from './sqlite_driver.ts';
import type { SqlConnection } from './sql_connection.ts';
import { QueuedDatabase, runTransaction } from './queued_database.ts';

/** What a platform supplies: raw connections and file operations on its file space. */
export interface ConnectionFactory {
  databasesPath(): Promise<string>;
  /** Makes `path` absolute in the platform's file space. */
  resolvePath(path: string, databasesPath: string): string;
  connect(path: string): Promise<SqlConnection>;
  deleteFiles(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The driver both platforms share, so they agree on versions, hooks and transactions. One handle per
 * file: opening a file that is already open answers the open handle.
 */
export class ConnectionDriver implements SqliteDriver {
  private readonly open = new Map<string, Promise<SqlDatabase>>();

  constructor(private readonly factory: ConnectionFactory) {}

  databasesPath(): Promise<string> {
    return this.factory.databasesPath();
  }

  async openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const { version } = options;
    if (!Number.isInteger(version) || version < 1) {
      throw new SqliteError(
        `A database version must be an integer of at least 1, not ${version}`,
        'invalid_version',
      );
    }
    const absolute = await this.absolute(path);
    const existing = this.open.get(absolute);
    if (existing) {
      const db = await existing.catch(() => undefined);
      if (db?.isOpen) return db;
    }
    const opening = this.openFresh(absolute, options);
    this.open.set(absolute, opening);
    opening.catch(() => {
      if (this.open.get(absolute) === opening) this.open.delete(absolute);
    });
    return opening;
  }

  async deleteDatabase(path: string): Promise<void> {
    const absolute = await this.absolute(path);
    const existing = this.open.get(absolute);
    if (existing) {
      const db = await existing.catch(() => undefined);
      await db?.close();
      this.open.delete(absolute);
    }
    await this.factory.deleteFiles(absolute);
  }

  async databaseExists(path: string): Promise<boolean> {
    return this.factory.fileExists(await this.absolute(path));
  }

  private async absolute(path: string): Promise<string> {
    if (typeof path !== 'string' || path.length === 0) {
      throw new SqliteError('A database path must be a non-empty text', 'invalid_path');
    }
    return this.factory.resolvePath(path, await this.factory.databasesPath());
  }

  private async openFresh(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const connection = await this.factory.connect(path);
    try {
      await prepareVersion(connection, path, options);
    } catch (error) {
      await connection.close().catch(() => {});
      throw error;
    }
    const db: SqlDatabase = new QueuedDatabase(path, connection, () => {
      void this.open.get(path)?.then((current) => {
        if (current === db) this.open.delete(path);
      });
    });
    return db;
  }
}

async function readVersion(connection: SqlConnection): Promise<number> {
  const { rows } = await connection.run('PRAGMA user_version', []);
  return Number(rows[0]?.['user_version'] ?? 0);
}

/**
 * Creates or upgrades the file inside the transaction that sets its version, so a hook that fails
 * leaves both the schema and the version as they were and the next open tries again. A file of a
 * higher version than asked is opened as it is: lowering its version would replay upgrades later.
 */
async function prepareVersion(
  connection: SqlConnection,
  path: string,
  options: OpenDatabaseOptions,
): Promise<void> {
  let current: number;
  try {
    current = await readVersion(connection);
  } catch (error) {
    const code = error instanceof SqliteError ? error.code : undefined;
    const reason = code === 'SQLITE_NOTADB' ? 'it is not a SQLite database' : message(error);
    throw new SqliteError(`Cannot open ${path}: ${reason}`, code ?? 'open_failed', { cause: error });
  }
  if (current >= options.version) return;
  try {
    await runTransaction(connection, path, async (txn) => {
      // Read again under the write lock: the version is what this transaction will change.
      const old = await readVersion(connection);
      if (old >= options.version) return;
      if (old === 0) await options.onCreate?.(txn, options.version);
      else await options.onUpgrade?.(txn, old, options.version);
      await txn.execute(`PRAGMA user_version = ${options.version}`);
    });
  } catch (error) {
    throw new SqliteError(
      `Opening ${path} at version ${options.version} failed, the file stays at version ${current}: ${message(error)}`,
      'open_failed',
      { cause: error },
    );
  }
}
