// Test support only: the property store on a real SQLite file in the browser, and a restart of it.
import { startBrowserSqlite, type BrowserSqlite } from '@tarvo/platform/runtime';
import {
  AppDatabase,
  AppProperty,
  PropertyDatabase,
  PropertyEntity,
  type Migration,
  type PropertyKey,
  type TableCreator,
} from '@tarvo/vantu_utils';
import { DebugModeSettings } from '../debug/debug_mode_settings';

class DebugStoreDb extends AppDatabase {
  readonly version = 1;
  readonly migrations: readonly Migration[] = [];
  readonly tableCreators: readonly TableCreator[] = [PropertyEntity.createTable];

  constructor(readonly dbName: string) {
    super();
  }
}

export interface DebugStore {
  readonly property: AppProperty;
  /** The row of a key as the table holds it; undefined when there is none. */
  stored(key: PropertyKey): Promise<string | undefined>;
  /** A new store on the same file with an empty cache, and the debug switches loaded from it. */
  restart(): Promise<void>;
  /** Deletes every row. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

export async function openDebugStore(name: string): Promise<DebugStore> {
  const sqlite: BrowserSqlite = await startBrowserSqlite({ lockName: name, poolName: name });
  const db = new DebugStoreDb(`${name}_${Date.now()}`);
  await db.initDatabase();
  let property = AppProperty.initialize(new PropertyDatabase(db));
  return {
    get property() {
      return property;
    },
    async stored(key) {
      const rows = await db.getDb().query('SELECT value FROM properties WHERE key = ?', [key.key]);
      return rows[0]?.['value'] as string | undefined;
    },
    async restart() {
      property = AppProperty.initialize(new PropertyDatabase(db));
      await DebugModeSettings.instance.refresh();
    },
    async clear() {
      await db.getDb().execute('DELETE FROM properties');
      property = AppProperty.initialize(new PropertyDatabase(db));
    },
    async stop() {
      await db.getDb().close();
      await sqlite.stop();
    },
  };
}
