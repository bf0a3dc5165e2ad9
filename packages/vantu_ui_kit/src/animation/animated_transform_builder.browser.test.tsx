/*
 * Runs the builder on a hand-moved clock and reads opacity and transform back from the element's
 * inline style. Each test renders a builder, moves time with step and compares what look returns
 * with values worked out from the step's duration and delay. The clock has to be installed before
 * rendering, because the builder fetches its scheduler once, when it mounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler } from '@tarvo/platform/testing';
import { render, type Rendered } from '../testing/render.tsx';
import { AnimatedTransformBuilder } from './animated_transform_builder.tsx';
import { transformAnimation } from './transform_animation.ts';

let view: Rendered | undefined;
let clock: ManualScheduler;
beforeEach(() => {
  clock = new ManualScheduler();
  setAppScheduler(clock);
});
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  setAppScheduler(undefined);
});

function box(): HTMLElement {
  return view!.host.querySelector<HTMLElement>('[data-animated]')!;
}

/** Moves time on by `ms` in display frames 16 ms apart, the last one shorter if `ms` ends between two. */
async function step(ms: number): Promise<void> {
  await act(async () => {
    const end = clock.now() + ms;
    // A step without delay still starts through a zero-delay timer, so that timer gets its turn
    // before time moves; otherwise progress would count from a later moment.
    clock.advance(0);
    while (clock.now() < end) {
      clock.advance(Math.min(16, end - clock.now()));
      clock.frame();
    }
  });
}

const look = () => [Number(box().style.opacity), box().style.transform];

describe('AnimatedTransformBuilder', () => {
  it.each([
    // options, then [time, opacity, transform] checkpoints
    [
      'a linear fade from 0 over 800 ms',
      { fromOpacity: 0 },
      [
        [400, 0.5, 'none'],
        [400, 1, 'none'],
      ],
    ],
    [
      'a vertical scale from 0 with the width untouched',
      { fromYScale: 0 },
      [
        [400, 1, 'scale(1, 0.5)'],
        [400, 1, 'scale(1, 1)'],
      ],
    ],
    [
      'a 700 ms delay that keeps the child hidden',
      { fromOpacity: 0, delayed: 700 },
      [
        [699, 0, 'none'],
        [401, 0.5, 'none'],
        [400, 1, 'none'],
      ],
    ],
  ] as const)('plays %s', async (_, options, checkpoints) => {
    view = await render(AnimatedTransformBuilder.single(<span>child</span>, options));
    // Times add up across checkpoints. In the delayed row 699 + 401 = 1100 ms, which is 400 ms
    // into an 800 ms fade that began at 700, hence 0.5.
    for (const [ms, opacity, transform] of checkpoints) {
      await step(ms);
      const [o, t] = look();
      expect(o).toBeCloseTo(opacity, 1);
      expect(t).toBe(transform);
    }
  });

  it('plays steps one after another and stays on the last frame', async () => {
    view = await render(
      <AnimatedTransformBuilder
        animations={[
          transformAnimation({ fromOpacity: 0, duration: 100 }),
          transformAnimation({ fromXScale: 2, toXScale: 1, duration: 100 }),
        ]}
      >
        child
      </AnimatedTransformBuilder>,
    );
    // Frames fall on multiples of 16, so the 100 ms fade ends on the frame at 112. The second step
    // draws its starting look at once, before its own timer fires.
    await step(112);
    expect(look()).toEqual([1, 'scale(2, 1)']);
    // 60 of 100 ms from 2 towards 1 gives about 1.4.
    await step(60);
    expect(look()[1]).toMatch(/^scale\(1\.[0-9]+, 1\)$/);
    await step(200);
    expect(look()).toEqual([1, 'scale(1, 1)']);
  });

  it('stops cleanly when removed during the delay, and keeps an empty builder invisible', async () => {
    view = await render(AnimatedTransformBuilder.single(<span>a</span>, { fromOpacity: 0, delayed: 700 }));
    expect(clock.pendingDelays).toHaveLength(1);
    await view.unmount();
    view = undefined;
    // Unmounting has to cancel the 700 ms timer, or it would fire for an element that is gone.
    expect(clock.pendingDelays).toHaveLength(0);

    view = await render(<AnimatedTransformBuilder animations={[]}>b</AnimatedTransformBuilder>);
    await step(1000);
    expect(box().style.opacity).toBe('0');
  });
});
