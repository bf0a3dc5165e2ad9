import { AppDatabase, type Migration, type TableCreator } from '@tarvo/vantu_utils';
import { DailyChallengeEntity, dailyChallengeTableName } from './daily_challenge_entity.ts';

/** The daily challenges played, one row per day. */
export class VantuDailyChallengeDatabase extends AppDatabase {
  private static instance: VantuDailyChallengeDatabase | undefined;

  readonly dbName = 'vantu_daily_challenge';
  readonly version = 1;
  readonly tableCreators: readonly TableCreator[] = [DailyChallengeEntity.createTable];
  readonly migrations: readonly Migration[] = [];

  /** The process's instance, made on first use; open it with `initDatabase`. */
  static get(): VantuDailyChallengeDatabase {
    return (VantuDailyChallengeDatabase.instance ??= new VantuDailyChallengeDatabase());
  }
}

export const DailyChallengeDatabase = {
  /** Writes the day's record, replacing an earlier one; true when a row was written. */
  async insertRecord(db: VantuDailyChallengeDatabase, entity: DailyChallengeEntity): Promise<boolean> {
    const rowId = await db
      .getDb()
      .insert(dailyChallengeTableName, entity.toMap(), { conflictAlgorithm: 'replace' });
    return rowId >= 1;
  },

  async getChallengeRecordsByYearAndMonth(
    db: VantuDailyChallengeDatabase,
    yearMonth: string,
  ): Promise<DailyChallengeEntity[]> {
    const rows = await db.getDb().query('SELECT * FROM daily_challenges WHERE yearMonth = ?', [yearMonth]);
    return rows.map((row) => DailyChallengeEntity.fromRow(row));
  },

  async getChallengeRecords(db: VantuDailyChallengeDatabase): Promise<DailyChallengeEntity[]> {
    const rows = await db.getDb().query('SELECT * FROM daily_challenges');
    return rows.map((row) => DailyChallengeEntity.fromRow(row));
  },

  /** The record of a day ("yyyyMMdd"), or none. */
  async getChallengeRecord(
    db: VantuDailyChallengeDatabase,
    id: string,
  ): Promise<DailyChallengeEntity | undefined> {
    const rows = await db.getDb().query('SELECT * FROM daily_challenges WHERE id = ?', [id]);
    return rows[0] ? DailyChallengeEntity.fromRow(rows[0]) : undefined;
  },
};
