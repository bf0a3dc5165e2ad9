import { browserScheduler, type Cancel, type Scheduler } from '../scheduler/scheduler.ts';
import { settle } from './settle.ts';

interface Entry {
  due: number;
  order: number;
  period: number | null;
  callback: () => void;
  active: boolean;
}

/**
 * A scheduler whose time moves only when the test says so. Timers fire in due order (ties in the order they were
 * set), callbacks may set new timers, and frames run only when `frame` is called.
 */
export class ManualScheduler implements Scheduler {
  /**
   * A wall clock the test sets and moves, while timers and frames run on the browser's own: for tests that fix
   * the date but let the app's timers run.
   */
  static wallClock(startMillis: number | Date = 0): ManualScheduler {
    return new ManualScheduler(startMillis, browserScheduler);
  }

  private readonly entries: Entry[] = [];
  private readonly frameCallbacks = new Map<number, (timeStampMs: number) => void>();
  private nextFrameHandle = 1;
  private order = 0;
  private millis: number;
  /** The time stamp of the last frame run. */
  frameTime = 0;

  /** @param timers where timers and frames run instead of waiting for the test; by default nowhere */
  constructor(
    startMillis: number | Date = 0,
    private readonly timers?: Scheduler,
  ) {
    this.millis = typeof startMillis === 'number' ? startMillis : startMillis.getTime();
  }

  now(): number {
    return this.millis;
  }

  /** Sets the wall clock without firing timers (a change of the device's clock). */
  setNow(millis: number | Date): void {
    this.millis = typeof millis === 'number' ? millis : millis.getTime();
  }

  after(ms: number, callback: () => void): Cancel {
    return this.timers ? this.timers.after(ms, callback) : this.add(ms, null, callback);
  }

  every(ms: number, callback: () => void): Cancel {
    return this.timers ? this.timers.every(ms, callback) : this.add(ms, Math.max(1, ms), callback);
  }

  nextFrame(callback: (timeStampMs: number) => void): Cancel {
    if (this.timers) return this.timers.nextFrame(callback);
    const handle = this.nextFrameHandle++;
    this.frameCallbacks.set(handle, callback);
    return () => this.frameCallbacks.delete(handle);
  }

  /** Delays of the pending timers, in milliseconds from now, soonest first. */
  get pendingDelays(): number[] {
    return this.pending().map((e) => e.due - this.millis);
  }

  /** How many frame requests wait for the next frame. */
  get pendingFrames(): number {
    return this.frameCallbacks.size;
  }

  /** Moves time on by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.millis + ms;
    for (;;) {
      const next = this.pending().find((e) => e.due <= end);
      if (!next) break;
      this.millis = Math.max(this.millis, next.due);
      if (next.period === null) next.active = false;
      else next.due += next.period;
      next.callback();
    }
    this.millis = Math.max(this.millis, end);
  }

  /**
   * Moves time on by `ms` like `advance`, letting queued promise callbacks (and the I/O they start) run before
   * each timer that falls due and after the last: for code that awaits between its timers.
   */
  async advanceSettled(ms: number): Promise<void> {
    const end = this.millis + ms;
    for (;;) {
      await settle();
      const next = this.pending()[0];
      if (!next || next.due > end) break;
      this.advance(next.due - this.millis);
    }
    this.millis = Math.max(this.millis, end);
    await settle();
  }

  /** Moves time to the next pending timer and fires it (with any due at the same moment); false when none is left. */
  runNext(): boolean {
    const next = this.pending()[0];
    if (!next) return false;
    this.advance(next.due - this.millis);
    return true;
  }

  /** Runs one display frame: the frame requests made before it, stamped `timeStampMs` (by default 16 ms on). */
  frame(timeStampMs: number = this.frameTime + 16): void {
    this.frameTime = timeStampMs;
    const due = [...this.frameCallbacks.values()];
    this.frameCallbacks.clear();
    for (const callback of due) callback(timeStampMs);
  }

  /** Runs `count` frames `stepMs` apart, moving the wall clock and its timers along with them. */
  frames(count: number, stepMs = 16): void {
    for (let i = 0; i < count; i++) {
      this.advance(stepMs);
      this.frame(this.frameTime + stepMs);
    }
  }

  private add(ms: number, period: number | null, callback: () => void): Cancel {
    const entry: Entry = {
      due: this.millis + Math.max(0, ms),
      order: this.order++,
      period,
      callback,
      active: true,
    };
    this.entries.push(entry);
    return () => {
      entry.active = false;
    };
  }

  private pending(): Entry[] {
    for (let i = this.entries.length - 1; i >= 0; i--)
      if (!this.entries[i]!.active) this.entries.splice(i, 1);
    return [...this.entries].sort((a, b) => a.due - b.due || a.order - b.order);
  }
}
