/*
 * Checks the velocity estimate against paths whose slope is known in advance. Samples go in
 * through addPosition, and getVelocity is read afterwards, with or without a current time. The
 * cases cover the fit itself, the time window, the resting cut-offs and degenerate input.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker.ts';

/** Samples every `stepMs` from t = 0 to `durationMs` of a path x(t), y = 2x. */
function track(path: (tMs: number) => number, durationMs: number, stepMs: number): VelocityTracker {
  const tracker = new VelocityTracker();
  // The tiny slack keeps the final sample when repeated addition lands just above `durationMs`.
  for (let t = 0; t <= durationMs + 1e-9; t += stepMs) tracker.addPosition(1000 + t, path(t), 2 * path(t));
  return tracker;
}

describe('VelocityTracker', () => {
  it.each([
    ['steady 1000 px/s at 60 Hz', (t: number) => t, 200, 16.667, 1000],
    ['steady -350 px/s at 120 Hz', (t: number) => -0.35 * t, 150, 8.333, -350],
    ['accelerating, slope at the last sample', (t: number) => 0.005 * t * t, 200, 5, 2000],
  ])('%s', (_name, path, duration, step, expected) => {
    // For the accelerating path the slope is 0.01 * t, so 2 px/ms at t = 200, or 2000 px/s.
    const v = track(path, duration, step).getVelocity();
    expect(v.x).toBeCloseTo(expected, 0);
    expect(v.y).toBeCloseTo(2 * expected, 0);
  });

  it('uses only the last 100 ms', () => {
    // Fast first, then a slow steady 200 px/s over the last 150 ms.
    const tracker = track((t) => (t < 100 ? 5 * t : 500 + 0.2 * (t - 100)), 250, 10);
    // Samples from 150 to 250 ms remain, all on the slow stretch.
    expect(tracker.getVelocity().x).toBeCloseTo(200, 0);
  });

  it('is zero with fewer than two recent samples or when the pointer rested before lifting', () => {
    const tracker = new VelocityTracker();
    expect(tracker.getVelocity()).toEqual({ x: 0, y: 0 });
    tracker.addPosition(0, 10, 10);
    expect(tracker.getVelocity()).toEqual({ x: 0, y: 0 });
    for (let t = 10; t <= 100; t += 10) tracker.addPosition(t, 10 + t, 10);
    expect(tracker.getVelocity(110).x).toBeCloseTo(1000, 0);
    // The newest sample is at 100, so asking at 110 is within the 40 ms limit and asking at 200 is
    // not.
    expect(tracker.getVelocity(200)).toEqual({ x: 0, y: 0 });
    // A pause before the last move cuts the older samples off: one sample left.
    tracker.addPosition(300, 500, 10);
    expect(tracker.getVelocity()).toEqual({ x: 0, y: 0 });
  });

  it('survives duplicate time stamps', () => {
    const tracker = new VelocityTracker();
    tracker.addPosition(5, 0, 0);
    tracker.addPosition(5, 3, 0);
    tracker.addPosition(5, 6, 0);
    // Equal times make both determinants zero, so the fit gives null and the velocity falls back
    // to zero.
    const v = tracker.getVelocity();
    expect(Number.isFinite(v.x)).toBe(true);
    expect(v.x).toBe(0);
  });
});
