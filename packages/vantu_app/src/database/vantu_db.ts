/*
 * Defines the kit's SQLite database at version 3 and offers property and order storage through one
 * object. Every storage call is passed on unchanged to one of two helpers, which are both built on
 * this same instance and so share its file. The table creators describe the schema of a new file,
 * and the migrations bring an older file to it, so the two must lead to the same result.
 */
import {
  AppDatabase,
  PropertyDatabase,
  PropertyEntity,
  type KeyedMap,
  type Migration,
  type PropertyKey,
  type PropertyStorage,
  type PropertyValueFactory,
  type TableCreator,
} from '@tarvo/vantu_utils';
import type { TransactionMethod } from '../product/transaction_method.ts';
import { OrderDatabase } from '../reward/order_database.ts';
import { OrderEntity } from '../reward/order_entity.ts';
import { MigrationV1toV2, MigrationV2toV3 } from './vantu_migrations.ts';

const creatorsV1: readonly TableCreator[] = [(txn) => PropertyEntity.createTable(txn)];
const creatorsV2: readonly TableCreator[] = [(txn) => OrderEntity.createTable(txn)];

/** The kit's database "vantu": the property store's table and the orders. */
export class VantuDB extends AppDatabase implements PropertyStorage {
  private static created: VantuDB | undefined;

  /**
   * Creates the shared object on first use and returns that same one afterwards. It does not wait
   * for initDatabase, which the tests await before they query.
   */
  static get instance(): VantuDB {
    return (VantuDB.created ??= new VantuDB());
  }

  readonly dbName = 'vantu';
  /**
   * Two migrations lead from version 1 to 3. A further schema change needs a higher number here,
   * another migration at the end of the list and a matching table creator.
   */
  readonly version = 3;
  readonly tableCreators: readonly TableCreator[] = [...creatorsV1, ...creatorsV2];
  readonly migrations: readonly Migration[] = [new MigrationV1toV2(), new MigrationV2toV3()];

  /**
   * Field initialisers run from top to bottom, so the name, version, creators and migrations are
   * already set when the helpers receive this instance.
   */
  readonly properties = new PropertyDatabase(this);
  readonly orders = new OrderDatabase(this);

  selectOrders(attrs: readonly number[], method: TransactionMethod): Promise<OrderEntity[]> {
    return this.orders.selectOrders(attrs, method);
  }

  upsertOrder(order: OrderEntity): Promise<boolean> {
    return this.orders.upsertOrder(order);
  }

  setProperty(key: PropertyKey, value: string): Promise<boolean> {
    return this.properties.setProperty(key, value);
  }

  getProperty(key: PropertyKey): Promise<string | null> {
    return this.properties.getProperty(key);
  }

  getOrCreateProperty(key: PropertyKey, value: PropertyValueFactory): Promise<string | null> {
    return this.properties.getOrCreateProperty(key, value);
  }

  setProperties(properties: Iterable<readonly [PropertyKey, string]>): Promise<boolean> {
    return this.properties.setProperties(properties);
  }

  removeProperty(key: PropertyKey): Promise<boolean> {
    return this.properties.removeProperty(key);
  }

  removeAllWithTag(tag: string): Promise<PropertyKey[]> {
    return this.properties.removeAllWithTag(tag);
  }

  loadAllProperties(): Promise<KeyedMap<PropertyKey, string>> {
    return this.properties.loadAllProperties();
  }

  getPropertiesByTag(tag: string): Promise<KeyedMap<PropertyKey, string>> {
    return this.properties.getPropertiesByTag(tag);
  }

  getPropertiesByUsage(usage: number): Promise<KeyedMap<PropertyKey, string>> {
    return this.properties.getPropertiesByUsage(usage);
  }
}
