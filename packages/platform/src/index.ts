export * from './sqlite/sqlite_driver';
export * from './channel/channels';
