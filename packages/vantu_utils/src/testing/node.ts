// Node-only test support (files on disk); the browser test project imports `@tarvo/vantu_utils/testing` alone.
export * from './property_fixture.ts';
