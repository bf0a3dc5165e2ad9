/** One-shot timers of the kit's services; tests install `ManualTimers` and step them. */
export interface ServiceTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: ServiceTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function delay(timers: ServiceTimers, ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}

interface PendingTimer {
  readonly id: number;
  readonly at: number;
  readonly callback: () => void;
}

/** Timers that fire only when the test moves their time on. */
export class ManualTimers implements ServiceTimers {
  now = 0;
  private nextId = 1;
  private pending: PendingTimer[] = [];

  setTimeout(callback: () => void, ms: number): unknown {
    const timer = { id: this.nextId++, at: this.now + Math.max(0, ms), callback };
    this.pending.push(timer);
    return timer.id;
  }

  clearTimeout(handle: unknown): void {
    this.pending = this.pending.filter((t) => t.id !== handle);
  }

  /** The delays of the timers waiting now, from the current time, in firing order. */
  get pendingDelays(): number[] {
    return [...this.pending].sort((a, b) => a.at - b.at || a.id - b.id).map((t) => t.at - this.now);
  }

  /** Moves time on, firing each due timer in order and letting the promises it settles run. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      await settle();
      const due = [...this.pending].sort((a, b) => a.at - b.at || a.id - b.id).find((t) => t.at <= end);
      if (!due) break;
      this.pending = this.pending.filter((t) => t !== due);
      this.now = due.at;
      due.callback();
    }
    this.now = end;
    await settle();
  }
}

/** Lets queued promise callbacks (and a few rounds of I/O) run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
