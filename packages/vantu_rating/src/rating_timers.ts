import { appScheduler, type Scheduler } from '@tarvo/platform/runtime';

let current: Scheduler | undefined;
let press: Scheduler | undefined;

/** The waits of the rating prompt; the app's scheduler unless a test installs its own. */
export const RatingTimers = {
  /** The waits of the five-star path. */
  get scheduler(): Scheduler {
    return current ?? appScheduler();
  },
  setScheduler(next: Scheduler | undefined): void {
    current = next;
  },
  /** How long a finger rests on a star before the star bar takes it as a tap. */
  get pressScheduler(): Scheduler {
    return press ?? appScheduler();
  },
  setPressScheduler(next: Scheduler | undefined): void {
    press = next;
  },
};
