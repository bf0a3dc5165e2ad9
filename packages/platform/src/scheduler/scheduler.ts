/** Stops a timer or a frame request; calling it again, or after the callback ran, does nothing. */
export type Cancel = () => void;

/**
 * The one source of time for the product: wall-clock time, one-shot and repeating timers, and display frames.
 * The browser form is the default; tests install the hand-stepped `ManualScheduler` from `@tarvo/platform/testing`.
 */
export interface Scheduler {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `callback` once, `ms` from now. */
  after(ms: number, callback: () => void): Cancel;
  /** Runs `callback` every `ms` from now on, until cancelled. */
  every(ms: number, callback: () => void): Cancel;
  /** Runs `callback` before the next display frame, with that frame's time stamp. */
  nextFrame(callback: (timeStampMs: number) => void): Cancel;
}

const frames =
  typeof requestAnimationFrame === 'function'
    ? {
        request: (callback: (timeStampMs: number) => void) => requestAnimationFrame(callback),
        cancel: (handle: number) => cancelAnimationFrame(handle),
      }
    : {
        // Node has no display: a frame every 16 ms, stamped like the browser's (time since the page began).
        request: (callback: (timeStampMs: number) => void) =>
          globalThis.setTimeout(() => callback(performance.now()), 16) as unknown as number,
        cancel: (handle: number) => globalThis.clearTimeout(handle),
      };

/** The browser's own clock, timers and display frames. */
export const browserScheduler: Scheduler = {
  now: () => Date.now(),
  after(ms, callback) {
    const handle = globalThis.setTimeout(callback, Math.max(0, ms));
    return () => globalThis.clearTimeout(handle);
  },
  every(ms, callback) {
    const handle = globalThis.setInterval(callback, Math.max(1, ms));
    return () => globalThis.clearInterval(handle);
  },
  nextFrame(callback) {
    const handle = frames.request(callback);
    return () => frames.cancel(handle);
  },
};

let current: Scheduler = browserScheduler;

/** The process-wide scheduler every timer of the product goes through. */
export function appScheduler(): Scheduler {
  return current;
}

/** Installs a scheduler; `undefined` goes back to the browser's. */
export function setAppScheduler(scheduler: Scheduler | undefined): void {
  current = scheduler ?? browserScheduler;
}

/** A promise that resolves `ms` from now on the given scheduler. */
export function delay(ms: number, scheduler: Scheduler = current): Promise<void> {
  return new Promise((resolve) => scheduler.after(ms, resolve));
}
