// Test support for vantu_assistant and the packages on it; never imported by product code.
export * from './debug_rows.ts';
export * from './debug_store.ts';
