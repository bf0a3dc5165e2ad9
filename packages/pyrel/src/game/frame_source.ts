/** Schedules callbacks for the next display frame; time stamps are in milliseconds. */
export interface FrameSource {
  request(callback: (timeStampMs: number) => void): number;
  cancel(handle: number): void;
}

/** The browser's display frames. */
export const animationFrameSource: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Frames stepped by hand: `frame(ms)` runs every callback requested so far with that time stamp.
 * Callbacks requested while a frame runs wait for the next one, as with the browser's frames.
 */
export class ManualFrameSource implements FrameSource {
  private _next = 1;
  private readonly _pending = new Map<number, (timeStampMs: number) => void>();
  /** The last time stamp given to `frame`. */
  now = 0;

  get pendingCount(): number {
    return this._pending.size;
  }

  request(callback: (timeStampMs: number) => void): number {
    const handle = this._next++;
    this._pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._pending.delete(handle);
  }

  frame(timeStampMs: number): void {
    this.now = timeStampMs;
    const due = [...this._pending.values()];
    this._pending.clear();
    for (const callback of due) callback(timeStampMs);
  }

  /** Frames every `stepMs` from the last time stamp, `count` times. */
  advance(stepMs: number, count = 1): void {
    for (let i = 0; i < count; i++) this.frame(this.now + stepMs);
  }
}
