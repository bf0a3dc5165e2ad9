/*
 * Holds the table definition and the row mapping for finished pictures. `main` makes a record,
 * `toMap` gives the column values to insert, and `fromMap` rebuilds a record from a row, throwing
 * when a value has the wrong type. `createTable` runs the SQL in the transaction it is handed.
 */
import type { SqlRow, SqlTransaction, SqlValue } from '@tarvo/platform/runtime';
import { Log } from '@tarvo/vantu_utils';
import { RowValues } from './row_values.ts';

/**
 * The SQL below and the query in `RewardDatabase` spell this name out, so a rename must reach them
 * too.
 */
export const rewardTableName = 'kestry_reward';

export const rewardTableStatements = [
  'CREATE TABLE kestry_reward (id TEXT PRIMARY KEY,tfn TEXT NOT NULL,category INTEGER NOT NULL,upt INTEGER DEFAULT 0);',
  'CREATE INDEX id_idx ON kestry_reward (id);',
  'CREATE INDEX category_idx ON kestry_reward(category);',
] as const;

/** One finished picture of the collection: the level id and its thumbnail's file name. */
export class RewardEntity {
  constructor(
    readonly id: string,
    readonly tfn: string,
    readonly category: number,
    /** Milliseconds since the epoch when written. */
    readonly upt: number,
  ) {}

  /** The one kind of record the app writes. */
  static main(id: string, tfn: string, upt: number): RewardEntity {
    // `upt` comes from the caller, and `loadAllRewardEntity` sorts by it, so a later time puts the
    // picture nearer the front.
    return new RewardEntity(id, tfn, 1, upt);
  }

  static fromMap(map: Readonly<SqlRow>): RewardEntity {
    return new RewardEntity(
      RowValues.text(map, 'id', 'RewardEntity'),
      RowValues.text(map, 'tfn', 'RewardEntity'),
      RowValues.int(map, 'category', 'RewardEntity'),
      RowValues.int(map, 'upt', 'RewardEntity'),
    );
  }

  toMap(): Record<string, SqlValue> {
    return { id: this.id, tfn: this.tfn, category: this.category, upt: this.upt };
  }

  static async createTable(txn: SqlTransaction): Promise<void> {
    Log.d(`#### cmd: ${rewardTableStatements[0]}`);
    for (const statement of rewardTableStatements) await txn.execute(statement);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RewardEntity &&
      other.id === this.id &&
      other.tfn === this.tfn &&
      other.category === this.category &&
      other.upt === this.upt
    );
  }

  toString(): string {
    return `RewardEntity${JSON.stringify(this.toMap())}`;
  }
}
