/*
 * Checks the type of a column value at the moment a row becomes a record, so bad data stops there
 * with an error instead of travelling on.
 */
import type { SqlRow } from '@tarvo/platform/runtime';

/** Typed reads of one row value; a missing or mistyped value is a `TypeError` naming the record. */
export const RowValues = {
  text(row: Readonly<SqlRow>, key: string, record: string): string {
    const value = row[key];
    if (typeof value !== 'string') throw new TypeError(`${record}: "${key}" must be a text`);
    return value;
  },

  int(row: Readonly<SqlRow>, key: string, record: string): number {
    const value = row[key];
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    // A bigint passes when it lies in the safe integer range: 5n gives 5, while 2n ** 53n is just
    // past it and throws.
    if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
    throw new TypeError(`${record}: "${key}" must be an integer`);
  },

  double(row: Readonly<SqlRow>, key: string, record: string): number {
    const value = row[key];
    if (typeof value !== 'number') throw new TypeError(`${record}: "${key}" must be a number`);
    return value;
  },
};
