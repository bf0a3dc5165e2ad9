export * from './sqlite/sqlite_driver';
export * from './channel/channels';
export {
  startBrowserSqlite,
  type BrowserSqlite,
  type BrowserSqliteOptions,
} from './sqlite/start_browser_sqlite';
export { browserDatabasesPath } from './sqlite/browser_sqlite_driver';
export * from './locator/service_locator';
export * from './nav/index';
export * from './fs/file_system';
export { createOpfsFileSystem } from './fs/opfs_file_system';
export * from './native/persistent_log_native';
