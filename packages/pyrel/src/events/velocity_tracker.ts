/** A velocity in logical pixels per second. */
export interface Velocity {
  readonly x: number;
  readonly y: number;
}

export const zeroVelocity: Velocity = Object.freeze({ x: 0, y: 0 });

const historySize = 20;
/** Only samples this recent, measured from the newest, count. */
const horizonMs = 100;
/** A gap this long between samples means the finger stopped; older samples no longer count. */
const assumeStoppedMs = 40;

interface Sample {
  timeMs: number;
  x: number;
  y: number;
}

/**
 * Estimates a pointer's velocity from its recent positions: a least-squares fit of a quadratic
 * over the last 100 ms of samples, its slope at the newest sample. Browsers report no release
 * velocity, so every drag carries one of these.
 */
export class VelocityTracker {
  private readonly _samples: Sample[] = [];
  private _index = -1;

  addPosition(timeMs: number, x: number, y: number): void {
    this._index = (this._index + 1) % historySize;
    const sample = this._samples[this._index];
    if (sample) {
      sample.timeMs = timeMs;
      sample.x = x;
      sample.y = y;
    } else {
      this._samples[this._index] = { timeMs, x, y };
    }
  }

  /**
   * The velocity at the newest sample; zero when there is too little to fit, or, with `nowMs`,
   * when the pointer has not moved for a while before `nowMs` (it rested before lifting).
   */
  getVelocity(nowMs?: number): Velocity {
    if (this._index < 0) return zeroVelocity;
    const newest = this._samples[this._index]!;
    if (nowMs !== undefined && nowMs - newest.timeMs > assumeStoppedMs) return zeroVelocity;
    const ts: number[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    let previous = newest;
    for (let i = 0; i < this._samples.length; i++) {
      const sample = this._samples[(this._index - i + historySize) % historySize]!;
      const age = newest.timeMs - sample.timeMs;
      if (age > horizonMs || Math.abs(previous.timeMs - sample.timeMs) > assumeStoppedMs) break;
      // Milliseconds relative to the newest sample, so the fit's slope at 0 is the velocity.
      ts.push(-age);
      xs.push(sample.x - newest.x);
      ys.push(sample.y - newest.y);
      previous = sample;
    }
    if (ts.length < 2) return zeroVelocity;
    const vx = slopeAtZero(ts, xs);
    const vy = slopeAtZero(ts, ys);
    if (vx === null || vy === null) return zeroVelocity;
    return { x: vx * 1000, y: vy * 1000 };
  }

  reset(): void {
    this._samples.length = 0;
    this._index = -1;
  }
}

/** The slope at t = 0 of the least-squares quadratic (a line with two samples) through the points. */
function slopeAtZero(ts: readonly number[], vs: readonly number[]): number | null {
  const n = ts.length;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  let s4 = 0;
  let v0 = 0;
  let v1 = 0;
  let v2 = 0;
  for (let i = 0; i < n; i++) {
    const t = ts[i]!;
    const v = vs[i]!;
    const t2 = t * t;
    s1 += t;
    s2 += t2;
    s3 += t2 * t;
    s4 += t2 * t2;
    v0 += v;
    v1 += v * t;
    v2 += v * t2;
  }
  if (n >= 3) {
    // Normal equations of v = a + b t + c t^2, solved for b by Cramer's rule.
    const det = n * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s2 * s3) + s2 * (s1 * s3 - s2 * s2);
    if (Math.abs(det) > 1e-9) {
      const detB = n * (v1 * s4 - s3 * v2) - v0 * (s1 * s4 - s2 * s3) + s2 * (s1 * v2 - v1 * s2);
      return detB / det;
    }
  }
  const det = n * s2 - s1 * s1;
  if (Math.abs(det) < 1e-9) return null;
  return (n * v1 - s1 * v0) / det;
}
