// Node-only test support (files on disk).
export * from './data_fixture.ts';
