import type { AppDatabase } from '@tarvo/vantu_utils';
import { attrConsumable } from '../product/product_id.ts';
import type { TransactionMethod } from '../product/transaction_method.ts';
import { OrderEntity, orderStateCompleted, ordersTable } from './order_entity.ts';

/** The orders operations on the `orders` table of an app database. */
export class OrderDatabase {
  constructor(readonly appDb: AppDatabase) {}

  /** Completed orders of the method; of the listed attributes, or of any when the list is empty. */
  async selectOrders(attrs: readonly number[], method: TransactionMethod): Promise<OrderEntity[]> {
    let sql = 'SELECT * FROM orders WHERE method = ? AND state = ?';
    if (attrs.length > 0) sql += ` AND attr IN (${attrs.map(() => '?').join(',')})`;
    const rows = await this.appDb.getDb().query(sql, [method.index, orderStateCompleted, ...attrs]);
    return rows.map((row) => OrderEntity.fromMap(row));
  }

  /** Writes the order; a product kept for good replaces the row its sku already has. */
  upsertOrder(order: OrderEntity): Promise<boolean> {
    return this.appDb.runInTransaction(async (txn) => {
      const row = order.toMap();
      if (order.attr !== attrConsumable) {
        const existing = await txn.query('SELECT oid FROM orders WHERE sku = ?', [order.sku]);
        const first = existing[0];
        if (first) row.oid = first.oid ?? order.oid;
      }
      await txn.insert(ordersTable, row, { conflictAlgorithm: 'replace' });
      return true;
    });
  }
}
