// Node-only implementations (tests, tools, benchmarks). Never imported by browser code.
export { createNodeSqliteDriver, type NodeSqliteDriverOptions } from './sqlite/node_sqlite_driver.ts';
export { createNodeFileSystem } from './fs/node_file_system.ts';
