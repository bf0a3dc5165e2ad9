import { SqliteError, type SqlDatabase, type SqlTransaction } from './sqlite_driver.ts';
import type { BatchStep, SqlConnection } from './sql_connection.ts';
import { StatementExecutor } from './sql_executor.ts';

const begin: BatchStep = { sql: 'BEGIN IMMEDIATE', params: [], kind: 'none' };
const commit: BatchStep = { sql: 'COMMIT', params: [], kind: 'none' };

export function closedError(path: string): SqliteError {
  return new SqliteError(`The database ${path} is closed`, 'database_closed');
}

/** A failed statement may already have ended the transaction; a second failure here says nothing new. */
async function rollbackQuietly(connection: SqlConnection): Promise<void> {
  try {
    await connection.run('ROLLBACK', []);
  } catch {
    // no transaction was active any more
  }
}

/** Runs a job now; a job that throws before its first await rejects like one that fails later. */
function startNow<T>(job: () => Promise<T>): Promise<T> {
  try {
    return job();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Runs the action between BEGIN and COMMIT; any failure rolls back and rejects with that failure. */
export async function runTransaction<T>(
  connection: SqlConnection,
  path: string,
  action: (txn: SqlTransaction) => Promise<T>,
): Promise<T> {
  await connection.run(begin.sql, begin.params);
  const txn = new TransactionExecutor(connection, path);
  try {
    const result = await action(txn);
    txn.active = false;
    await connection.run(commit.sql, commit.params);
    return result;
  } catch (error) {
    txn.active = false;
    await rollbackQuietly(connection);
    throw error;
  }
}

class TransactionExecutor extends StatementExecutor implements SqlTransaction {
  active = true;

  constructor(
    connection: SqlConnection,
    private readonly path: string,
  ) {
    super(connection);
  }

  protected submit<T>(job: () => Promise<T>): Promise<T> {
    if (this.active) return job();
    return Promise.reject(
      new SqliteError(`A transaction of ${this.path} was used after it had finished`, 'transaction_finished'),
    );
  }

  protected runBatch(steps: readonly BatchStep[]): Promise<unknown[]> {
    return this.connection.runAll(steps);
  }
}

/**
 * An open handle. Everything called on it runs in call order, one job at a time, so a statement
 * sent to the handle while a transaction runs waits for that transaction to end. Inside a
 * transaction's action use the transaction, never the handle: the handle would wait for the action.
 */
export class QueuedDatabase extends StatementExecutor implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  /** Jobs enqueued and not yet ended. */
  private running = 0;
  private state: 'open' | 'closing' | 'closed' = 'open';
  private closing: Promise<void> | undefined;

  constructor(
    readonly path: string,
    connection: SqlConnection,
    private readonly onClosed: () => void = () => {},
  ) {
    super(connection);
  }

  protected submit<T>(job: () => Promise<T>): Promise<T> {
    return this.enqueue(job);
  }

  protected async runBatch(steps: readonly BatchStep[]): Promise<unknown[]> {
    if (steps.length === 0) return [];
    try {
      return (await this.connection.runAll([begin, ...steps, commit])).slice(1, -1);
    } catch (error) {
      await rollbackQuietly(this.connection);
      throw error;
    }
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  transaction<T>(action: (txn: SqlTransaction) => Promise<T>): Promise<T> {
    return this.enqueue(() => runTransaction(this.connection, this.path, action));
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.state = 'closing';
    this.closing = this.tail.then(async () => {
      try {
        await this.connection.close();
      } finally {
        this.state = 'closed';
        this.onClosed();
      }
    });
    return this.closing;
  }

  /**
   * On an idle handle the job starts at once, so its first statement is posted in the caller's own
   * task (a save from a frame leaves before the frame paints); otherwise it waits for the jobs before it.
   */
  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this.state !== 'open') return Promise.reject(closedError(this.path));
    const idle = this.running === 0;
    this.running++;
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    const run = idle ? startNow(job) : previous.then(job);
    const done = (): void => {
      this.running--;
      release();
    };
    run.then(done, done);
    return run;
  }
}
