import { appClock, type Clock } from '../utils/clock';

/** A scheduled one-shot callback. */
export interface OneShotTimer {
  /** True until it fires or is cancelled. */
  readonly isActive: boolean;
  cancel(): void;
}

/** Where the ads' one-shot timers come from; tests install `ManualTimers`. */
export interface TimerFactory {
  start(delayMillis: number, callback: () => void): OneShotTimer;
}

export const systemTimers: TimerFactory = {
  start(delayMillis, callback) {
    let active = true;
    const handle = setTimeout(() => {
      active = false;
      callback();
    }, delayMillis);
    return {
      get isActive() {
        return active;
      },
      cancel() {
        active = false;
        clearTimeout(handle);
      },
    };
  },
};

let current: TimerFactory = systemTimers;

export const AdsTimers = {
  get factory(): TimerFactory {
    return current;
  },
  /** `undefined` goes back to the system timers. */
  setFactory(factory: TimerFactory | undefined): void {
    current = factory ?? systemTimers;
  },
  start(delayMillis: number, callback: () => void): OneShotTimer {
    return current.start(delayMillis, callback);
  },
};

interface ManualEntry {
  due: number;
  order: number;
  callback: () => void;
  active: boolean;
}

/** Timers that fire only when the test moves time on; they keep a `ManualClock` in step when given one. */
export class ManualTimers implements TimerFactory {
  private readonly entries: ManualEntry[] = [];
  private order = 0;
  private nowMillis: number;

  constructor(private readonly clock?: Clock & { set(millis: number): void }) {
    this.nowMillis = clock?.now() ?? appClock().now();
  }

  /** Delays of the timers still pending, in milliseconds from now, soonest first. */
  get pendingDelays(): number[] {
    return this.pending().map((e) => e.due - this.nowMillis);
  }

  start(delayMillis: number, callback: () => void): OneShotTimer {
    const entry: ManualEntry = {
      due: this.nowMillis + Math.max(0, delayMillis),
      order: this.order++,
      callback,
      active: true,
    };
    this.entries.push(entry);
    return {
      get isActive() {
        return entry.active;
      },
      cancel() {
        entry.active = false;
      },
    };
  }

  /** Moves time on, firing every timer that falls due, in due order; callbacks may start new timers. */
  advance(millis: number): void {
    const end = this.nowMillis + millis;
    for (;;) {
      const next = this.pending().find((e) => e.due <= end);
      if (!next) break;
      this.moveTo(next.due);
      next.active = false;
      next.callback();
    }
    this.moveTo(end);
  }

  private moveTo(millis: number): void {
    this.nowMillis = millis;
    this.clock?.set(millis);
  }

  private pending(): ManualEntry[] {
    return this.entries.filter((e) => e.active).sort((a, b) => a.due - b.due || a.order - b.order);
  }
}
