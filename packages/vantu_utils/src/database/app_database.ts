import { sqliteDriver, SqliteError, type SqlDatabase, type SqlTransaction } from '@tarvo/platform/runtime';
import { errorText, stackTraceOf } from '../log/error_text.ts';
import { Log } from '../log/log.ts';
import type { Migration } from './migration.ts';

/** Creates one or more tables, with their indexes, in the creating transaction. */
export type TableCreator = (txn: SqlTransaction) => Promise<void>;

/**
 * Base of every local database: one SQLite file per subclass. A new file gets the current schema from
 * the table creators, an older file is upgraded one version at a time by the migrations; either runs
 * in the transaction that sets the file's version, so a failure leaves the file as it was.
 */
export abstract class AppDatabase {
  /** The file name without extension. */
  abstract readonly dbName: string;
  /** The current schema version, at least 1. */
  abstract readonly version: number;
  abstract readonly tableCreators: readonly TableCreator[];
  abstract readonly migrations: readonly Migration[];

  private database: SqlDatabase | undefined;
  private opening: Promise<void> | undefined;

  /** Opens the file, creating or upgrading it. A failed open may be tried again. */
  initDatabase(): Promise<void> {
    if (this.database?.isOpen) return Promise.resolve();
    this.opening ??= this.open().finally(() => (this.opening = undefined));
    return this.opening;
  }

  /** The open handle. */
  getDb(): SqlDatabase {
    if (!this.database) {
      const error = new SqliteError(
        `The database ${this.dbName} is not open: initDatabase has not completed`,
        'not_open',
      );
      Log.w(`getDb error! ${error.message}`);
      throw error;
    }
    return this.database;
  }

  /** Runs the action in one transaction; an error in it rolls back and rejects with that error. */
  async runInTransaction<T>(action: (txn: SqlTransaction) => Promise<T>): Promise<T> {
    const db = this.getDb();
    if (!db.isOpen) {
      const error = new SqliteError(`The database ${this.dbName} is closed`, 'database_closed');
      Log.w(`runInTransaction error! ${error.message}`);
      throw error;
    }
    return db.transaction(action);
  }

  private async open(): Promise<void> {
    try {
      this.checkMigrations();
      const driver = sqliteDriver();
      // Tests install a driver over a directory of their own, so there is no separate test directory.
      const dir = await driver.databasesPath();
      const path = `${dir.replace(/\/+$/, '')}/${this.dbName}.db`;
      Log.d(`dbPath:${path}`);
      this.database = await driver.openDatabase(path, {
        version: this.version,
        onCreate: (txn) => this.createTables(txn),
        onUpgrade: (txn, oldVersion, newVersion) => this.upgrade(txn, oldVersion, newVersion),
      });
    } catch (error) {
      Log.w(`initDatabase error! ${this.dbName} ${errorText(error)}`);
      throw error;
    }
  }

  // A version without the steps that reach it would mark old files with a schema they lack.
  private checkMigrations(): void {
    const needed = this.version - 1;
    if (this.migrations.length < needed) {
      throw new SqliteError(
        `The database ${this.dbName} at version ${this.version} needs ${needed} migrations, it has ${this.migrations.length}`,
        'missing_migrations',
      );
    }
  }

  private async createTables(txn: SqlTransaction): Promise<void> {
    try {
      for (const creator of this.tableCreators) await creator(txn);
    } catch (error) {
      // Failing the open keeps the file at version 0, so the next start creates the tables again.
      Log.w(`createTables error! ${errorText(error)}`, { stackTrace: stackTraceOf(error) });
      throw error;
    }
  }

  private async upgrade(txn: SqlTransaction, oldVersion: number, newVersion: number): Promise<void> {
    Log.d(`MIGRATE [${oldVersion}] => [${newVersion}]`);
    for (let i = oldVersion - 1; i < newVersion - 1 && i < this.migrations.length; i++) {
      Log.d(`====> BEGIN MIGRATE [${i + 1}] => [${i + 2}]`);
      let result;
      try {
        result = await this.migrations[i]!.migrate(txn);
      } catch (error) {
        Log.d(`  migrate [${i + 1}] => [${i + 2}] error:[${errorText(error)}]`);
        throw error;
      }
      Log.d(`====> END MIGRATE [${i + 1}] => [${i + 2}] result: ${String(result)}`);
    }
  }
}
