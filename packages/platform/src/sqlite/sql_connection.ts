import type { SqlRow, SqlValue } from './sqlite_driver.ts';
import type { SqlStatement } from './sql_statements.ts';

/** What a statement gives back: rows for a query, the change count and last rowid for the rest. */
export interface StatementResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowid: number;
}

/** How a batch or a single statement wants its result. */
export type ResultKind = 'none' | 'rows' | 'changes' | 'rowid';

export interface BatchStep extends SqlStatement {
  readonly kind: ResultKind;
}

/**
 * One raw connection to a database file. Calls are answered in the order they were made; the
 * database layer above it owns transactions and their ordering.
 */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  /** Runs the steps in order and stops at the first failure; answers one result per step. */
  runAll(steps: readonly BatchStep[]): Promise<unknown[]>;
  close(): Promise<void>;
}

export function pickResult(kind: ResultKind, result: StatementResult): unknown {
  switch (kind) {
    case 'none':
      return null;
    case 'rows':
      return result.rows;
    case 'changes':
      return result.changes;
    case 'rowid':
      return result.lastInsertRowid;
  }
}
