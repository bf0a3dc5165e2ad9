import { appScheduler, type Cancel, type Scheduler } from '@tarvo/platform/runtime';

/**
 * Calls `onTick` once per display frame with the time elapsed since it was started, in whole
 * microseconds. The first frame after a start reports zero: elapsed time is measured from the
 * first frame the ticker sees, not from the call to `start`.
 */
export class Ticker {
  private _cancel: Cancel | null = null;
  private _startMs: number | null = null;
  private _disposed = false;

  constructor(
    private readonly onTick: (elapsedMicros: number) => void,
    private readonly scheduler: Scheduler = appScheduler(),
  ) {}

  get isActive(): boolean {
    return this._cancel !== null;
  }

  start(): void {
    if (this._disposed) throw new Error('A disposed ticker cannot start');
    if (this._cancel !== null) return;
    this._startMs = null;
    this._schedule();
  }

  stop(): void {
    if (this._cancel === null) return;
    this._cancel();
    this._cancel = null;
    this._startMs = null;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  private _schedule(): void {
    this._cancel = this.scheduler.nextFrame(this._frame);
  }

  private readonly _frame = (timeStampMs: number): void => {
    this._startMs ??= timeStampMs;
    const elapsedMicros = Math.round((timeStampMs - this._startMs) * 1000);
    // Ask for the next frame first: a tick that stops the ticker cancels it, and a tick that
    // throws does not end the loop.
    this._schedule();
    this.onTick(elapsedMicros);
  };
}
