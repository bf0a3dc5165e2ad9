import type { Scheduler } from '@tarvo/platform/runtime';

/** A source of milliseconds. */
type Clock = Pick<Scheduler, 'now'>;

/**
 * A clock that only moves forward: setting the device time does not open or close a button's press
 * window. Counted from the page's time origin, so even the first press after loading is far from 0.
 */
export const monotonicClock: Clock = { now: () => performance.timeOrigin + performance.now() };

let current: Clock = monotonicClock;

/** The clock the kit buttons guard their presses with. */
export function pressClock(): Clock {
  return current;
}

/** Installs a clock for the button guard; undefined goes back to the monotonic one. For tests. */
export function setPressClock(clock: Clock | undefined): void {
  current = clock ?? monotonicClock;
}

/**
 * Drops a press within `interval` ms of the last accepted one. Dropped presses do not move the window.
 * Starts at 0, so the first press is accepted.
 */
export class PressGuard {
  private lastAccepted = 0;

  constructor(private readonly clock: () => Clock) {}

  /** Whether a press now is accepted; an accepted press is recorded. */
  accept(interval: number): boolean {
    const now = this.clock().now();
    if (now - this.lastAccepted <= interval) return false;
    this.lastAccepted = now;
    return true;
  }
}
