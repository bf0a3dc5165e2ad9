// Node-only test support (files on disk).
export * from './rating_store_fixture.ts';
