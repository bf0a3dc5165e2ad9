// Node-only test support (files on disk, local servers); the browser test project imports
// `@tarvo/vantu_app/testing` alone.
export * from './kit_databases.ts';
export * from './fake_backend.ts';
export * from './account_world.ts';
export * from './analytics_fixture.ts';
