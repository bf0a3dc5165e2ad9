/*
 * Steps a clock by hand and checks which callbacks run, in what order and at what time, without
 * waiting for real time. The later tests mix timers with promises, where awaiting code continues
 * only after pending microtasks have had a turn.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '../testing/manual_scheduler.ts';
import { delay } from './scheduler.ts';

describe('ManualScheduler', () => {
  it('fires timers in due order, ties in the order they were set, and lets callbacks set new ones', () => {
    const s = new ManualScheduler(1000);
    const fired: string[] = [];
    s.after(30, () => fired.push('c'));
    s.after(10, () => {
      fired.push('a');
      s.after(5, () => fired.push('a+5'));
    });
    s.after(10, () => fired.push('b'));
    const cancel = s.after(20, () => fired.push('cancelled'));
    cancel();
    s.advance(15);
    // 'a' runs at 1010 and sets a timer for 1015, which still falls inside this step of 15.
    expect(fired).toEqual(['a', 'b', 'a+5']);
    expect(s.now()).toBe(1015);
    // Only 'c' is left, due at 1030 and so 15 away from 1015.
    expect(s.pendingDelays).toEqual([15]);
    s.advance(100);
    expect(fired).toEqual(['a', 'b', 'a+5', 'c']);
  });

  it('repeats `every` until cancelled, and runs frames only when told', () => {
    const s = new ManualScheduler();
    let ticks = 0;
    const stop = s.every(100, () => ticks++);
    s.advance(350);
    expect(ticks).toBe(3);
    stop();
    s.advance(1000);
    expect(ticks).toBe(3);

    const stamps: number[] = [];
    s.nextFrame((t) => {
      stamps.push(t);
      s.nextFrame((t2) => stamps.push(t2));
    });
    expect(s.pendingFrames).toBe(1);
    s.frame(50);
    expect(stamps).toEqual([50]);
    s.frames(2);
    // A frame requested during a frame waits for the next one, here 16 ms after the first; the
    // second of the two frames has nothing to run.
    expect(stamps).toEqual([50, 66]);
  });

  it('ends a delay when its time comes', async () => {
    const s = new ManualScheduler();
    let done = false;
    const waiting = delay(500, s).then(() => (done = true));
    s.advance(499);
    // Gives the `then` callback a chance to run, so a delay that ended too early would show.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(s.runNext()).toBe(true);
    await waiting;
    expect(done).toBe(true);
  });

  it('lets awaiting code set its next timer before stepping on, when advancing settled', async () => {
    const s = new ManualScheduler();
    const woke: number[] = [];
    void (async () => {
      for (let i = 0; i < 3; i++) {
        await delay(100, s);
        woke.push(s.now());
      }
    })();
    await s.advanceSettled(250);
    expect(woke).toEqual([100, 200]);
    expect(s.now()).toBe(250);
    // The third delay was set at 200 and is due at 300, which is 50 past the present.
    expect(s.pendingDelays).toEqual([50]);
  });
});
