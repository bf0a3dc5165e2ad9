import { appScheduler, type Scheduler } from '@tarvo/platform/runtime';
import { Ticker } from './ticker.ts';

/**
 * The per-frame driver of a game: calls back with the seconds since the previous frame. Stopping
 * resets the reference, so time spent stopped never enters a dt; dt is neither clamped nor smoothed.
 */
export class GameLoop {
  /** The ticker's elapsed time at the previous frame, in whole microseconds. */
  private _previousMicros = 0;
  private readonly _ticker: Ticker;

  constructor(
    readonly callback: (dt: number) => void,
    scheduler: Scheduler = appScheduler(),
  ) {
    this._ticker = new Ticker((elapsed) => this._tick(elapsed), scheduler);
  }

  get isActive(): boolean {
    return this._ticker.isActive;
  }

  start(): void {
    if (!this._ticker.isActive) this._ticker.start();
  }

  stop(): void {
    this._ticker.stop();
    this._previousMicros = 0;
  }

  dispose(): void {
    this._ticker.dispose();
  }

  private _tick(elapsedMicros: number): void {
    const dt = (elapsedMicros - this._previousMicros) / 1_000_000;
    this._previousMicros = elapsedMicros;
    this.callback(dt);
  }
}
