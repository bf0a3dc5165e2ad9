// Node only: databases of some of the kit's tables on real SQLite files.
import {
  AppDatabase,
  AppProperty,
  PropertyDatabase,
  type Migration,
  type TableCreator,
} from '@tarvo/vantu_utils';

/** A database of the given tables, for code that needs only some of the kit's tables. */
export class TablesDb extends AppDatabase {
  readonly dbName = 'kit_test';
  readonly version = 1;
  readonly migrations: readonly Migration[] = [];

  constructor(readonly tableCreators: readonly TableCreator[]) {
    super();
  }
}

/** Opens the database and puts a fresh process-wide property store on it. */
export async function openPropertyStore(db: AppDatabase): Promise<AppProperty> {
  await db.initDatabase();
  return AppProperty.initialize(new PropertyDatabase(db));
}

/** The columns of the orders table at the latest version, in table order. */
export const orderColumnNames = [
  'oid',
  'sku',
  'state',
  'attr',
  'method',
  'err_info',
  'currency',
  'cost',
  'ts',
  'manifest',
  'category',
];
