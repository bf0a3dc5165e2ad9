// Node-only test support (files on disk, local servers); the browser test project imports
// `@tarvo/vantu_app/testing` alone.
export * from './kit_databases';
export * from './fake_backend';
export * from './account_world';
export * from './analytics_fixture';
