/*
 * Checks how the game loop turns hand-stepped frames into dt values, and how start, stop and
 * dispose affect them. Each test feeds time stamps in milliseconds through a manual scheduler and
 * compares what the callback received.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '@tarvo/platform/testing';
import { GameLoop } from './game_loop.ts';

function loopWithLog(): { loop: GameLoop; frames: ManualScheduler; dts: number[] } {
  const frames = new ManualScheduler();
  const dts: number[] = [];
  const loop = new GameLoop((dt) => dts.push(dt), frames);
  return { loop, frames, dts };
}

describe('GameLoop', () => {
  it('turns frame time stamps into seconds from whole microseconds, without clamping', () => {
    const { loop, frames, dts } = loopWithLog();
    loop.start();
    frames.frame(1000);
    frames.frame(1016.667);
    frames.frame(1033.334);
    frames.frame(3033.334); // a two-second hitch passes through unclamped
    // The first frame sets the reference and yields 0; 1016.667 - 1000 is 16667 whole
    // microseconds, hence 0.016667.
    expect(dts).toEqual([0, 0.016667, 0.016667, 2]);
  });

  it('keeps paused time out of dt and measures the first frame after a restart from zero', () => {
    const { loop, frames, dts } = loopWithLog();
    loop.start();
    frames.frame(100);
    frames.frame(150);
    loop.stop();
    frames.frame(200);
    frames.frame(60_000);
    // Stopping must also leave no frame request behind, so the two frames above add nothing to
    // `dts`.
    expect(frames.pendingFrames).toBe(0);
    loop.start();
    frames.frame(60_010);
    frames.frame(60_026);
    // The frame at 60010 starts a new reference and gives 0, then 16 ms later gives 0.016.
    expect(dts).toEqual([0, 0.05, 0, 0.016]);
  });

  it('starts once however often start is called, and a disposed loop never ticks again', () => {
    const { loop, frames, dts } = loopWithLog();
    loop.start();
    loop.start();
    // A second request here would run the callback twice per frame.
    expect(frames.pendingFrames).toBe(1);
    frames.frame(5);
    loop.dispose();
    frames.frame(10);
    expect(dts).toEqual([0]);
    expect(() => loop.start()).toThrow();
  });

  it('keeps running after a callback that throws', () => {
    const frames = new ManualScheduler();
    let calls = 0;
    const loop = new GameLoop(() => {
      calls++;
      throw new Error('boom');
    }, frames);
    loop.start();
    expect(() => frames.frame(1)).toThrow('boom');
    // The error reaches whoever steps the frame, yet the next frame must already be requested for
    // this second call to throw.
    expect(() => frames.frame(2)).toThrow('boom');
    expect(calls).toBe(2);
  });
});
