/*
 * Turns executor calls into SQL text with parameters, sends them over a SqlConnection and returns
 * the part of the result each call promises. Insert, update and delete get their text from the
 * statement builders, while execute and query pass the caller's text on. A batch gathers steps in
 * memory, and its commit submits them as one job, so no other job of a queueing handle can run
 * between them.
 */
import {
  SqliteError,
  type ConflictAlgorithm,
  type SqlBatch,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from './sqlite_driver.ts';
import { pickResult, type BatchStep, type SqlConnection } from './sql_connection.ts';
import { deleteStatement, insertStatement, updateStatement, type SqlStatement } from './sql_statements.ts';

/**
 * Runs statements on a connection through `submit`, which decides when they may run: the open
 * handle queues them behind running transactions, a transaction runs them at once while it lasts.
 */
export abstract class StatementExecutor implements SqlExecutor {
  constructor(protected readonly connection: SqlConnection) {}

  /**
   * Takes a function rather than a promise, because calling the job is what sends the statement.
   */
  protected abstract submit<T>(job: () => Promise<T>): Promise<T>;
  /**
   * Runs inside a job already submitted, so it must use the connection directly; submitting again
   * on a queueing handle would wait for itself.
   */
  protected abstract runBatch(steps: readonly BatchStep[]): Promise<unknown[]>;

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.submit(async () => {
      await this.connection.run(sql, params);
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.submit(async () => (await this.connection.run(sql, params)).rows);
  }

  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number> {
    return this.runBuilt(() => insertStatement(table, values, options?.conflictAlgorithm), 'rowid');
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return this.runBuilt(() => updateStatement(table, values, where, whereArgs), 'changes');
  }

  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.runBuilt(() => deleteStatement(table, where, whereArgs), 'changes');
  }

  batch(): SqlBatch {
    return new StatementBatch((steps) => this.submit(() => this.runBatch(steps)));
  }

  /**
   * Builds the text before submitting, so a queued statement keeps the columns and values it had
   * at the time of the call. A builder that throws, for instance on an empty table name, gives a
   * rejected promise and takes no place in the queue.
   */
  private runBuilt(build: () => SqlStatement, kind: 'rowid' | 'changes'): Promise<number> {
    let statement: SqlStatement;
    try {
      statement = build();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.submit(
      async () => pickResult(kind, await this.connection.run(statement.sql, statement.params)) as number,
    );
  }
}

class StatementBatch implements SqlBatch {
  private readonly steps: BatchStep[] = [];
  private committed = false;

  constructor(private readonly runSteps: (steps: readonly BatchStep[]) => Promise<unknown[]>) {}

  execute(sql: string, params: readonly SqlValue[] = []): void {
    this.add({ sql, params, kind: 'none' });
  }

  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): void {
    // Here a bad name or conflict algorithm throws at once, unlike the executor's insert, which
    // rejects.
    this.add({ ...insertStatement(table, values, options?.conflictAlgorithm), kind: 'rowid' });
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): void {
    this.add({ ...updateStatement(table, values, where, whereArgs), kind: 'changes' });
  }

  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): void {
    this.add({ ...deleteStatement(table, where, whereArgs), kind: 'changes' });
  }

  query(sql: string, params: readonly SqlValue[] = []): void {
    this.add({ sql, params, kind: 'rows' });
  }

  commit(): Promise<unknown[]> {
    if (this.committed)
      return Promise.reject(new SqliteError('A batch can be committed once', 'batch_committed'));
    // Set before the steps run, so a failed batch cannot be committed again, and add can no longer
    // change the list while it waits its turn.
    this.committed = true;
    return this.runSteps(this.steps);
  }

  private add(step: BatchStep): void {
    if (this.committed)
      throw new SqliteError('A committed batch takes no more statements', 'batch_committed');
    this.steps.push(step);
  }
}
