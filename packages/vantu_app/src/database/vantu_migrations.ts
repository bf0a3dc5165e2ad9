import type { SqlTransaction } from '@tarvo/platform/runtime';
import { Log, MigrateResult, Migration } from '@tarvo/vantu_utils';
import { OrderEntity } from '../reward/order_entity.ts';

/** Version 2 brought the orders table, created here as it is today. */
export class MigrationV1toV2 extends Migration {
  async migrate(txn: SqlTransaction): Promise<MigrateResult> {
    await OrderEntity.createTable(txn);
    return MigrateResult.success;
  }
}

/** Version 3 added the category; a table made by the step above has it already. */
export class MigrationV2toV3 extends Migration {
  async migrate(txn: SqlTransaction): Promise<MigrateResult> {
    try {
      await txn.execute("ALTER TABLE orders ADD category TEXT DEFAULT ''");
      await txn.execute('CREATE INDEX trans_category_idx ON orders (category);');
    } catch {
      Log.w('ignore alter cmd!');
    }
    return MigrateResult.success;
  }
}
