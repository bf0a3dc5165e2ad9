// Test support only: the property store on a real SQLite file in the browser, so settings can be set.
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

class PropertyStoreDb extends AppDatabase {
  readonly version = 1;
  readonly migrations: readonly Migration[] = [];
  readonly tableCreators: readonly TableCreator[] = [PropertyEntity.createTable];

  constructor(readonly dbName: string) {
    super();
  }
}

export interface BrowserPropertyStore {
  readonly property: AppProperty;
  /** The row of a key as the table holds it; undefined when there is none. */
  stored(key: PropertyKey): Promise<string | undefined>;
  stop(): Promise<void>;
}

/** Opens a new file in a pool of its own and makes its store the process-wide one. */
export async function openPropertyStore(name: string): Promise<BrowserPropertyStore> {
  const sqlite: BrowserSqlite = await startBrowserSqlite({ lockName: name, poolName: name });
  const db = new PropertyStoreDb(`${name}_${Date.now()}`);
  await db.initDatabase();
  const property = AppProperty.initialize(new PropertyDatabase(db));
  return {
    property,
    async stored(key) {
      const rows = await db.getDb().query('SELECT value FROM properties WHERE key = ?', [key.key]);
      return rows[0]?.['value'] as string | undefined;
    },
    async stop() {
      await db.getDb().close();
      await sqlite.stop();
    },
  };
}
