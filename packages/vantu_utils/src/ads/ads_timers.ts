import { appScheduler, type Scheduler } from '@tarvo/platform/runtime';

/** A scheduled one-shot callback. */
export interface OneShotTimer {
  /** True until it fires or is cancelled. */
  readonly isActive: boolean;
  cancel(): void;
}

/** Runs `callback` once, `delayMillis` from now, on the app's scheduler unless another is given. */
export function startTimer(
  delayMillis: number,
  callback: () => void,
  scheduler: Scheduler = appScheduler(),
): OneShotTimer {
  let active = true;
  const cancel = scheduler.after(delayMillis, () => {
    active = false;
    callback();
  });
  return {
    get isActive() {
      return active;
    },
    cancel() {
      active = false;
      cancel();
    },
  };
}
