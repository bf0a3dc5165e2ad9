import { AppDatabase, type Migration, type TableCreator } from '@tarvo/vantu_utils';
import { RewardEntity, rewardTableName } from './reward_entity.ts';

/** The app's collection database: one row per finished picture. */
export class AppDB extends AppDatabase {
  private static instance: AppDB | undefined;

  readonly dbName = 'kestry_db';
  readonly version = 1;
  readonly tableCreators: readonly TableCreator[] = [RewardEntity.createTable];
  readonly migrations: readonly Migration[] = [];

  /** The process's instance, made on first use; open it with `initDatabase`. */
  static get(): AppDB {
    return (AppDB.instance ??= new AppDB());
  }
}

export const RewardDatabase = {
  /** Writes the reward, replacing the row of the same level; true when a row was written. */
  async insertReward(db: AppDB, entity: RewardEntity): Promise<boolean> {
    const rowId = await db.getDb().insert(rewardTableName, entity.toMap(), { conflictAlgorithm: 'replace' });
    return rowId >= 1;
  },

  /** Every reward, newest first. */
  async loadAllRewardEntity(db: AppDB): Promise<RewardEntity[]> {
    const rows = await db.getDb().query('SELECT * FROM kestry_reward ORDER BY upt DESC');
    return rows.map((row) => RewardEntity.fromMap({ ...row }));
  },
};
