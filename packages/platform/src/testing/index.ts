// Test support for every package; never imported by product code.
export { ManualScheduler } from './manual_scheduler.ts';
export * from './deferred.ts';
export * from './settle.ts';
export * from './act_environment.ts';
export * from './sqlite_contract.ts';
export * from './file_system_contract.ts';
export * from './wav_file.ts';
