/*
 * Defines how a daily challenge is stored: the SQL that makes its table and indexes, and the
 * record that turns into a row and back. Writing goes through `toMap`, whose keys must match the
 * column names; reading goes through `fromRow`, which throws on a value of the wrong type instead
 * of filling in a default.
 */
import type { SqlRow, SqlTransaction, SqlValue } from '@tarvo/platform/runtime';
import { Log } from '@tarvo/vantu_utils';
import { RowValues } from './row_values.ts';

export const dailyChallengeTableName = 'daily_challenges';

export const dailyChallengeTableStatements = [
  'CREATE TABLE daily_challenges (id TEXT PRIMARY KEY,yearMonth TEXT NOT NULL,gameId TEXT NOT NULL,gameProgress REAL DEFAULT 0.0);',
  'CREATE INDEX challenge_idx ON daily_challenges (id);',
  'CREATE INDEX challenge_ym_idx ON daily_challenges (yearMonth)',
] as const;

/** The daily challenge of one day: the level it was given and how far it got (1.0 when finished). */
export class DailyChallengeEntity {
  constructor(
    /** The day as "yyyyMMdd". */
    readonly id: string,
    /** Its month as "yyyyMM". */
    readonly yearMonth: string,
    readonly gameId: string,
    readonly gameProgress: number,
  ) {}

  static fromRow(row: Readonly<SqlRow>): DailyChallengeEntity {
    return new DailyChallengeEntity(
      RowValues.text(row, 'id', 'DailyChallengeEntity'),
      RowValues.text(row, 'yearMonth', 'DailyChallengeEntity'),
      RowValues.text(row, 'gameId', 'DailyChallengeEntity'),
      RowValues.double(row, 'gameProgress', 'DailyChallengeEntity'),
    );
  }

  toMap(): Record<string, SqlValue> {
    return { id: this.id, yearMonth: this.yearMonth, gameId: this.gameId, gameProgress: this.gameProgress };
  }

  /**
   * Listed as a bare function in the database's `tableCreators`, so it must not use `this`. The
   * statements run one at a time in list order, because an index needs its table first; a failed
   * one rejects and leaves the rest unrun.
   */
  static async createTable(txn: SqlTransaction): Promise<void> {
    Log.v(`#### cmd: ${dailyChallengeTableStatements[0]}`);
    for (const statement of dailyChallengeTableStatements) await txn.execute(statement);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DailyChallengeEntity &&
      other.id === this.id &&
      other.yearMonth === this.yearMonth &&
      other.gameId === this.gameId &&
      other.gameProgress === this.gameProgress
    );
  }

  toString(): string {
    return `DailyChallengeEntity${JSON.stringify(this.toMap())}`;
  }
}
