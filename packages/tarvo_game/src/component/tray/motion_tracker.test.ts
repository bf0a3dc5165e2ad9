/*
 * Feeds a MotionTracker hand-made gestures and compares the exact order of its callbacks with a
 * list of strings. The recorder writes one string per callback and adds the tracker's direction to
 * each start, which tells the undecided first start from the decided second one. Each case gets a
 * fresh tracker and recorder, so no gesture leaks into the next.
 */
import { describe, expect, it } from 'vitest';
import {
  MotionDirection,
  MotionTracker,
  type MotionCallback,
  type MotionEndDetails,
  type MotionStartDetails,
  type MotionUpdateDetails,
} from './motion_tracker.ts';

class Recorder implements MotionCallback {
  readonly events: string[] = [];
  constructor(private readonly tracker: () => MotionTracker) {}
  onMotionStart(_details: MotionStartDetails): void {
    this.events.push(`start:${this.tracker().direction}`);
  }
  onMotionUpdate(details: MotionUpdateDetails): void {
    this.events.push(`update:${details.localPosition.x},${details.localPosition.y}`);
  }
  onMotionEnd(_details: MotionEndDetails): void {
    this.events.push('end');
  }
}

function setUp(): { tracker: MotionTracker; recorder: Recorder } {
  const tracker = new MotionTracker();
  const recorder = new Recorder(() => tracker);
  tracker.callbacks.push(recorder);
  return { tracker, recorder };
}

const start = (x: number, y: number): MotionStartDetails => ({
  globalPosition: { x, y },
  localPosition: { x, y },
});
const move = (x: number, y: number): MotionUpdateDetails => ({ localPosition: { x, y } });

describe('MotionTracker', () => {
  // Offsets are measured from (100, 100). An offset of 4 is not beyond the limit of 4, so nothing
  // is decided. For (-10, -5) the ratio is exactly 0.5 and stays sideways, while 5.1 / 10 = 0.51
  // turns down. With dx = 0 the division gives Infinity, which counts as vertical.
  it.each([
    ['a move of 4 on both axes decides nothing', 4, -4, MotionDirection.none],
    ['sideways to the right', 10, 4, MotionDirection.right],
    ['sideways to the left', -10, -5, MotionDirection.left],
    ['down once |dy| / |dx| passes 0.5', 10, 5.1, MotionDirection.bottom],
    ['straight up', 0, -5, MotionDirection.top],
  ])('%s', (_name, dx, dy, expected) => {
    const { tracker, recorder } = setUp();
    tracker.onStart(start(100, 100));
    tracker.onUpdate(move(100 + dx, 100 + dy));
    expect(tracker.direction).toBe(expected);
    // The deciding update is heard as a second start, never as an update.
    expect(recorder.events).toEqual(
      expected === MotionDirection.none
        ? [`start:${MotionDirection.none}`]
        : [`start:${MotionDirection.none}`, `start:${expected}`],
    );
  });

  it('passes every later update on, however small, and forgets the gesture at its end', () => {
    const { tracker, recorder } = setUp();
    tracker.onStart(start(100, 100));
    tracker.onUpdate(move(90, 101));
    tracker.onUpdate(move(89, 101));
    tracker.onEnd({ velocity: { x: 0, y: 0 } });
    expect(recorder.events).toEqual([
      `start:${MotionDirection.none}`,
      `start:${MotionDirection.left}`,
      'update:89,101',
      'end',
    ]);
    expect(tracker.direction).toBe(MotionDirection.none);
    expect(tracker.startPosition).toBeUndefined();
    // The end cleared the start position, so this move returns before any listener is called and
    // the list stays at four.
    tracker.onUpdate(move(50, 50));
    expect(recorder.events).toHaveLength(4);
  });
});
