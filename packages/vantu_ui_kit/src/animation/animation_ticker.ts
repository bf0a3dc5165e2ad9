/** Frames and timers for the kit's animations; tests install a `ManualTicker` and step it. */
export interface AnimationTicker {
  now(): number;
  /** Calls back on the next frame; answers a cancel. */
  requestFrame(callback: () => void): () => void;
  /** Calls back after `ms`; answers a cancel. */
  setTimer(callback: () => void, ms: number): () => void;
}

export const browserTicker: AnimationTicker = {
  now: () => performance.now(),
  requestFrame(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
  setTimer(callback, ms) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

let current: AnimationTicker = browserTicker;

export function animationTicker(): AnimationTicker {
  return current;
}

/** Undefined goes back to the browser's frames and timers. */
export function setAnimationTicker(ticker: AnimationTicker | undefined): void {
  current = ticker ?? browserTicker;
}

interface Pending {
  readonly at: number;
  readonly order: number;
  readonly callback: () => void;
  cancelled: boolean;
}

/** A ticker that moves only when stepped: timers fire as their time is passed, then one frame runs. */
export class ManualTicker implements AnimationTicker {
  private time = 0;
  private order = 0;
  private frames: Pending[] = [];
  private timers: Pending[] = [];

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): () => void {
    const entry: Pending = { at: 0, order: this.order++, callback, cancelled: false };
    this.frames.push(entry);
    return () => (entry.cancelled = true);
  }

  setTimer(callback: () => void, ms: number): () => void {
    const entry: Pending = { at: this.time + ms, order: this.order++, callback, cancelled: false };
    this.timers.push(entry);
    return () => (entry.cancelled = true);
  }

  get pendingTimers(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }

  /** Moves the time on by `ms` in frames of at most `frame` ms, firing timers and frames on the way. */
  advance(ms: number, frame = 16): void {
    const end = this.time + ms;
    this.fireTimers();
    while (this.time < end) {
      this.time = Math.min(end, this.time + frame);
      this.fireTimers();
      const frames = this.frames;
      this.frames = [];
      for (const f of frames) if (!f.cancelled) f.callback();
    }
  }

  private fireTimers(): void {
    for (;;) {
      const due = this.timers
        .filter((t) => !t.cancelled && t.at <= this.time)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) return;
      due.cancelled = true;
      this.timers = this.timers.filter((t) => !t.cancelled);
      due.callback();
    }
  }
}
