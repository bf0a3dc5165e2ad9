import type { SqlTransaction } from '@tarvo/platform/runtime';
import { Log } from '../log/log.ts';

export const propertiesTable = 'properties';

// The group default is the bare word vantu, as older files have it.
const createStatement =
  "CREATE TABLE properties (key TEXT PRIMARY KEY,usage INTEGER DEFAULT 0,value TEXT DEFAULT '',gp TEXT DEFAULT vantu,tag TEXT DEFAULT '',upt INTEGER DEFAULT 0);";

export const PropertyEntity = {
  /** The table creator of the `properties` table, for the kit database's create transaction. */
  async createTable(txn: SqlTransaction): Promise<void> {
    Log.d(`#### cmd: ${createStatement}`);
    await txn.execute(createStatement);
    await txn.execute('CREATE INDEX property_idx ON properties (key);');
    await txn.execute('CREATE INDEX property_group_idx ON properties (gp);');
    await txn.execute('CREATE INDEX property_usage_idx ON properties (usage);');
  },
};
