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
  readonly db: AppDatabase;
  /** The process-wide store. */
  readonly property: AppProperty;
  /** The row of a key as the table holds it; undefined when there is none. */
  stored(key: PropertyKey): Promise<string | undefined>;
  /** A new process-wide store on the same file with an empty cache, so reads come from the file. */
  reopen(): AppProperty;
  /** Deletes every row and starts a new process-wide store. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

/** Opens a new file in a pool of its own and makes its store the process-wide one; each test file gives its own name. */
export async function openPropertyStore(name: string): Promise<BrowserPropertyStore> {
  const sqlite: BrowserSqlite = await startBrowserSqlite({ lockName: name, poolName: name });
  const db = new PropertyStoreDb(`${name}_${Date.now()}`);
  await db.initDatabase();
  let property = AppProperty.initialize(new PropertyDatabase(db));
  const reopen = () => (property = AppProperty.initialize(new PropertyDatabase(db)));
  return {
    db,
    get property() {
      return property;
    },
    async stored(key) {
      const rows = await db.getDb().query('SELECT value FROM properties WHERE key = ?', [key.key]);
      return rows[0]?.['value'] as string | undefined;
    },
    reopen,
    async clear() {
      await db.getDb().execute('DELETE FROM properties');
      reopen();
    },
    async stop() {
      await db.getDb().close();
      await sqlite.stop();
    },
  };
}
