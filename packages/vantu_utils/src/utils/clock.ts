/** The source of wall-clock time, in milliseconds since the epoch. Tests install a `ManualClock`. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

let current: Clock = systemClock;

/** The process-wide clock every time stamp of the kit is taken from. */
export function appClock(): Clock {
  return current;
}

/** Installs a clock; `undefined` goes back to the system clock. */
export function setAppClock(clock: Clock | undefined): void {
  current = clock ?? systemClock;
}

/** A clock that moves only when told to. */
export class ManualClock implements Clock {
  constructor(private millis: number = 0) {}

  now(): number {
    return this.millis;
  }

  set(millis: number | Date): void {
    this.millis = typeof millis === 'number' ? millis : millis.getTime();
  }

  advance(millis: number): void {
    this.millis += millis;
  }
}
