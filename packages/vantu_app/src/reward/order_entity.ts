/*
 * Turns rows of the orders table into OrderEntity objects and back, and creates the table itself.
 * Reading goes through fromMap, whose helpers reject a bad key column but fill in a null optional
 * one; writing goes through toMap, whose keys are the column names. The product id is not stored:
 * it is derived from sku, attr and method, so those three must survive the round trip unchanged.
 */
import type { SqlRow, SqlTransaction, SqlValue } from '@tarvo/platform/runtime';
import { Log, ManifestStringConvert, type Manifest } from '@tarvo/vantu_utils';
import type { ProductId } from '../product/product_id.ts';
import { FinancialEnv, VantuAppFinancialExt } from '../product/product_profile.ts';
import { TransactionMethod } from '../product/transaction_method.ts';

export const ordersTable = 'orders';
/** The only state written and read. */
export const orderStateCompleted = 1;
/** The currency of coin orders. */
export const igcCurrency = '_IGC';

/**
 * The primary key on oid is what lets an insert with the replace conflict rule overwrite an order.
 * An insert may leave out err_info, cost, manifest and category, which have defaults, but not sku,
 * state, attr, method, currency or ts.
 */
const createStatement =
  "CREATE TABLE orders (oid TEXT PRIMARY KEY,sku TEXT NOT NULL,state INTEGER NOT NULL,attr INTEGER NOT NULL,method INTEGER NOT NULL,err_info TEXT DEFAULT '',currency TEXT NOT NULL,cost REAL DEFAULT 0.0,ts INTEGER NOT NULL,manifest TEXT DEFAULT '',category TEXT DEFAULT '');";

function requiredText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`orders.${column} must be a text, not ${String(value)}`);
  return value;
}

/**
 * Number.isInteger also turns away NaN and fractions: 1 passes, while 1.5 and the text '1' throw.
 */
function requiredInt(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`orders.${column} must be an integer, not ${String(value)}`);
  }
  return value;
}

function optionalText(row: SqlRow, column: string): string {
  const value = row[column];
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Only null and undefined take the fallback, so a stored 0 stays 0.
 */
function optionalNumber(row: SqlRow, column: string, fallback: number): number {
  const value = row[column];
  if (value === null || value === undefined) return fallback;
  return Number(value);
}

export interface OrderFields {
  oid: string;
  sku: string;
  state: number;
  attr: number;
  method: number;
  errorInfo?: string;
  currency?: string;
  cost?: number;
  timestamp?: number;
  category?: string;
  manifest?: Manifest | null;
}

/** One row of the orders table. */
export class OrderEntity {
  readonly oid: string;
  readonly sku: string;
  readonly state: number;
  readonly attr: number;
  readonly method: number;
  readonly errorInfo: string;
  readonly currency: string;
  readonly cost: number;
  readonly timestamp: number;
  readonly category: string;
  readonly manifest: Manifest | null;
  private id: ProductId | undefined;

  /**
   * Left-out texts become '', left-out numbers 0 and a left-out manifest null, so toMap has a
   * value for each optional column. A given productId skips the derivation in the getter.
   */
  constructor(fields: OrderFields, productId?: ProductId) {
    this.oid = fields.oid;
    this.sku = fields.sku;
    this.state = fields.state;
    this.attr = fields.attr;
    this.method = fields.method;
    this.errorInfo = fields.errorInfo ?? '';
    this.currency = fields.currency ?? '';
    this.cost = fields.cost ?? 0.0;
    this.timestamp = fields.timestamp ?? 0;
    this.category = fields.category ?? '';
    this.manifest = fields.manifest ?? null;
    this.id = productId;
  }

  /** The table and its indexes, in the kit database's creating transaction. */
  static async createTable(txn: SqlTransaction): Promise<void> {
    Log.v(`#### cmd: ${createStatement}`);
    // The table has to exist before the two indexes, which serve lookups by sku, as upsertOrder
    // makes, and by category.
    await txn.execute(createStatement);
    await txn.execute('CREATE INDEX trans_sku_idx ON orders (sku);');
    await txn.execute('CREATE INDEX trans_category_idx ON orders (category);');
  }

  /** A row as stored; a missing or mistyped key column fails the read. */
  static fromMap(row: SqlRow): OrderEntity {
    const manifest = row.manifest;
    return new OrderEntity({
      oid: requiredText(row, 'oid'),
      sku: requiredText(row, 'sku'),
      state: requiredInt(row, 'state'),
      attr: requiredInt(row, 'attr'),
      method: requiredInt(row, 'method'),
      errorInfo: optionalText(row, 'err_info'),
      currency: optionalText(row, 'currency'),
      cost: optionalNumber(row, 'cost', 0.0),
      timestamp: optionalNumber(row, 'ts', 0),
      category: optionalText(row, 'category'),
      manifest:
        manifest === null || manifest === undefined ? null : ManifestStringConvert.fromJson(String(manifest)),
    });
  }

  /**
   * Each call builds a new object, so a caller can change it, as upsertOrder does with oid,
   * without touching this order.
   */
  toMap(): Record<string, SqlValue> {
    return {
      oid: this.oid,
      sku: this.sku,
      state: this.state,
      attr: this.attr,
      method: this.method,
      err_info: this.errorInfo,
      currency: this.currency,
      cost: this.cost,
      ts: this.timestamp,
      manifest: this.manifest ? ManifestStringConvert.toJson(this.manifest) : null,
      category: this.category,
    };
  }

  /** Worked out from sku, attribute and method the first time it is asked for. */
  get productId(): ProductId {
    // The first read needs FinancialEnv.app, unless the constructor was given an id; later reads
    // return the same object without it.
    this.id ??= VantuAppFinancialExt.defineProductId(
      FinancialEnv.app,
      this.sku,
      this.attr,
      TransactionMethod.fromIndex(this.method),
    );
    return this.id;
  }

  toString(): string {
    return (
      `OrderEntity{oid: ${this.oid}, sku: ${this.sku}, state: ${this.state}, attr: ${this.attr}, ` +
      `method: ${this.method}, errorInfo: ${this.errorInfo}, currency: ${this.currency}, cost: ${this.cost}, ` +
      `timestamp: ${this.timestamp}, category: ${this.category}, ` +
      `manifest: ${this.manifest ? ManifestStringConvert.toJson(this.manifest) : 'null'}}`
    );
  }
}
