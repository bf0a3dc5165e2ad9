import type { Canvas } from './canvas.ts';

/** One recorded canvas call with copies of its arguments. */
export interface RecordedCall {
  readonly op: CanvasOp;
  readonly args: readonly unknown[];
  /** Save depth when the call was made (0 at the top level). */
  readonly depth: number;
  /** The 2D transform in force (a b c d e f). */
  readonly matrix: readonly [number, number, number, number, number, number];
}

export type CanvasOp = Exclude<keyof Canvas, 'saveCount'>;

/** A recorded sequence of canvas calls that can be replayed and rasterised. */
export class Picture {
  private _disposed = false;

  constructor(readonly calls: readonly RecordedCall[]) {}

  get disposed(): boolean {
    return this._disposed;
  }

  playback(canvas: Canvas): void {
    if (this._disposed) throw new Error('Picture has been disposed');
    for (const call of this.calls) {
      (canvas[call.op] as (...args: unknown[]) => void)(...call.args);
    }
  }

  dispose(): void {
    this._disposed = true;
  }
}
