// Node-only test support (files on disk); the browser test project imports `@tarvo/platform/testing` alone.
export * from './temp_databases.ts';
