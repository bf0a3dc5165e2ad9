/*
 * Builds INSERT, UPDATE and DELETE texts with their parameters, without touching a database.
 * Values become ? placeholders and names are quoted, while a where condition enters the text as
 * the caller wrote it. Placeholders and parameters are matched by position, so both are made from
 * the same list of keys.
 */
import { SqliteError, type ConflictAlgorithm, type SqlValue } from './sqlite_driver.ts';

/** One statement with its bound parameters. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

const conflictClauses: Record<ConflictAlgorithm, string> = {
  abort: ' OR ABORT',
  replace: ' OR REPLACE',
  ignore: ' OR IGNORE',
  fail: ' OR FAIL',
  rollback: ' OR ROLLBACK',
};

/** Table and column names are quoted so a name can never change what the statement does. */
export function quoteIdentifier(name: string): string {
  if (name.length === 0 || name.includes('\u0000')) {
    throw new SqliteError(`Invalid SQL identifier ${JSON.stringify(name)}`, 'invalid_identifier');
  }
  // A quote inside the name is doubled: a"b becomes "a""b".
  return `"${name.replaceAll('"', '""')}"`;
}

export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  conflictAlgorithm?: ConflictAlgorithm,
): SqlStatement {
  const conflict = conflictAlgorithm ? conflictClauses[conflictAlgorithm] : '';
  // Catches a name from outside the typed set, which would otherwise put the word undefined into
  // the SQL.
  if (conflictAlgorithm && conflict === undefined) {
    throw new SqliteError(`Unknown conflict algorithm ${String(conflictAlgorithm)}`, 'invalid_argument');
  }
  const columns = Object.keys(values);
  const head = `INSERT${conflict} INTO ${quoteIdentifier(table)}`;
  // SQL has no empty column list, so a row without values needs this form.
  if (columns.length === 0) return { sql: `${head} DEFAULT VALUES`, params: [] };
  return {
    sql: `${head} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => values[c]!),
  };
}

export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): SqlStatement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new SqliteError(`Update of ${table} without values`, 'invalid_argument');
  const set = columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ');
  // SET parameters come before those of the condition: { x: 2 } with 'id = ?' and [7] binds [2,
  // 7].
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${set}${whereClause(where)}`,
    params: [...columns.map((c) => values[c]!), ...whereArgs],
  };
}

export function deleteStatement(
  table: string,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): SqlStatement {
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${whereClause(where)}`, params: [...whereArgs] };
}

/**
 * With a missing or blank condition the statement applies to every row of the table.
 */
function whereClause(where: string | undefined): string {
  return where && where.trim() !== '' ? ` WHERE ${where}` : '';
}
