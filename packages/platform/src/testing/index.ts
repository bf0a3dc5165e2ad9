// Test support for every package; never imported by product code.
export { ManualScheduler } from './manual_scheduler';
export * from './deferred';
export * from './settle';
export * from './act_environment';
export * from './sqlite_contract';
export * from './file_system_contract';
