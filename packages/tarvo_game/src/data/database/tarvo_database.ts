import { AppDatabase, type Migration, type TableCreator } from '@tarvo/vantu_utils';
import type { GameRowStore } from '../../core/game_saver.ts';
import { GameEntity, gameTableName } from './game_entity.ts';

/** The game's own database: the saved games of every level but the tutorial. */
export class TarvoDatabase extends AppDatabase {
  private static instance: TarvoDatabase | undefined;

  readonly dbName = 'tarvo';
  readonly version = 1;
  readonly tableCreators: readonly TableCreator[] = [GameEntity.createTable];
  readonly migrations: readonly Migration[] = [];

  /** The process's instance, made on first use. */
  static get(): TarvoDatabase {
    return (TarvoDatabase.instance ??= new TarvoDatabase());
  }
}

export const GameDatabase = {
  /** Inserts the row, replacing the saved game of the same level; answers the row id. */
  save(db: TarvoDatabase, entity: GameEntity): Promise<number> {
    return db.getDb().insert(gameTableName, entity.toMap(), { conflictAlgorithm: 'replace' });
  },

  /** The saved game of a level, or none; the empty id asks nothing. A row that cannot be read throws `SavedRowFormatError`. */
  async load(db: TarvoDatabase, levelId: string): Promise<GameEntity | undefined> {
    if (levelId === '') return undefined;
    const rows = await db.getDb().query(`SELECT * FROM ${gameTableName} WHERE id = ?`, [levelId]);
    return rows[0] ? GameEntity.fromSavedRow(levelId, rows[0]) : undefined;
  },
};

/** The game database as the game's row store. */
export function tarvoGameRowStore(db: TarvoDatabase = TarvoDatabase.get()): GameRowStore {
  return {
    save: (entity) => GameDatabase.save(db, entity),
    load: (levelId) => GameDatabase.load(db, levelId),
  };
}
