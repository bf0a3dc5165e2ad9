/** Values SQLite stores and gives back. Integers beyond 2^53 come back as bigint. */
export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export type ConflictAlgorithm = 'abort' | 'replace' | 'ignore' | 'fail' | 'rollback';

/** Statements that can run on an open handle or inside one of its transactions. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Inserts one row; answers its rowid. */
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number>;
  /** Answers the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  /** Answers the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Collects statements and runs them together, in one transaction when not already inside one. */
  batch(): SqlBatch;
}

export interface SqlBatch {
  execute(sql: string, params?: readonly SqlValue[]): void;
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): void;
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): void;
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): void;
  query(sql: string, params?: readonly SqlValue[]): void;
  /** Runs the collected statements in order; answers one result per statement. */
  commit(): Promise<unknown[]>;
}

/** A transaction in progress. It is valid only until the action that received it completes. */
export interface SqlTransaction extends SqlExecutor {}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Runs the action in one transaction. Transactions of one handle are serialised: the next one
   * starts after the previous one has committed or rolled back. An error in the action rolls back
   * and rejects with that error.
   */
  transaction<T>(action: (txn: SqlTransaction) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** The schema version the caller expects (`PRAGMA user_version`), at least 1. */
  version: number;
  /**
   * Called for a new file, inside the transaction that sets the version. When it throws, that
   * transaction rolls back, the version stays 0 and the open fails.
   */
  onCreate?: (txn: SqlTransaction, version: number) => Promise<void>;
  /** Called for a file of a lower version, inside the transaction that sets the new version. */
  onUpgrade?: (txn: SqlTransaction, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqliteDriver {
  /** The platform's databases directory. */
  databasesPath(): Promise<string>;
  /** Opens (creating when missing) the file at `path`, an absolute path in the driver's file space. */
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
  deleteDatabase(path: string): Promise<void>;
  databaseExists(path: string): Promise<boolean>;
}

/** Raised for every failed driver call; `cause` holds the underlying error when there is one. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqliteError';
  }
}

/** Raised when another tab of the game already owns the databases. */
export class DatabaseOwnedElsewhereError extends Error {
  constructor() {
    super('The game is already open in another tab or window. Close it there to play here.');
    this.name = 'DatabaseOwnedElsewhereError';
  }
}

let registered: SqliteDriver | undefined;

/** Installs the driver of the running platform (the browser Worker driver, or better-sqlite3 in Node). */
export function setSqliteDriver(driver: SqliteDriver | undefined): void {
  registered = driver;
}

export function sqliteDriver(): SqliteDriver {
  if (!registered) throw new SqliteError('No SQLite driver is installed', 'no_driver');
  return registered;
}
