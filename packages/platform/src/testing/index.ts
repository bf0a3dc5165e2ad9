export { ManualScheduler } from './manual_scheduler';
