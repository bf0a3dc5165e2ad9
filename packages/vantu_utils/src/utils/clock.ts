import { appScheduler, type Scheduler } from '@tarvo/platform/runtime';

/** The wall clock every time stamp of the kit is taken from: the app's scheduler. */
export function appClock(): Scheduler {
  return appScheduler();
}
