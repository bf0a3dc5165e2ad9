/*
 * Checks the rest rule on plain screen states, then runs the prefetch on a hand-driven scheduler
 * with loads that the test finishes itself. The fixture hands out one mutable screen object, which
 * the prefetch reads again on each frame. Frames advance only when a test asks, while promise
 * steps need a microtask flush, so each test alternates the two.
 */
import { deferred, flushMicrotasks, ManualScheduler } from '@tarvo/platform/testing';
import { describe, expect, it } from 'vitest';
import { prefetchWhenAtRest, screenAtRest, type ScreenState } from './page_prefetch.ts';

const game = (isSettled: boolean) => ({ isSettled });

describe('screen at rest', () => {
  it.each([
    ['the tabs, no game', true, [], true],
    ['a route over the tabs, its game not shown yet', false, [], false],
    ['a settled game', false, [game(true)], true],
    ['a game still starting', false, [game(false)], false],
    ['a settled game and one moving, over the tabs', true, [game(true), game(false)], false],
  ])('%s: %s', (_name, rootOnTop, games, atRest) => {
    expect(screenAtRest({ rootOnTop, games })).toBe(atRest);
  });
});

describe('prefetch when the first screen is at rest', () => {
  function fixture(failing: string[] = []) {
    const scheduler = new ManualScheduler();
    const firstScreen = deferred();
    // The mapped type strips readonly, so a test can change the screen between frames while the
    // prefetch keeps reading the same object.
    const screen: { -readonly [K in keyof ScreenState]: ScreenState[K] } = { rootOnTop: false, games: [] };
    const started: string[] = [];
    const finishers = new Map<string, ReturnType<typeof deferred<void>>>();
    const loads = ['daily', 'collections', 'settings'].map((name) => () => {
      started.push(name);
      const done = deferred();
      finishers.set(name, done);
      // The promise is rejected before it is returned; the prefetch attaches its catch in the same
      // turn, so the rejection never goes unhandled.
      if (failing.includes(name)) done.reject(new Error(`${name} is unreachable`));
      return done.promise;
    });
    const cancel = prefetchWhenAtRest({
      firstScreen: firstScreen.promise,
      screen: () => screen,
      loads,
      scheduler,
    });
    return { scheduler, firstScreen, screen, started, finishers, cancel };
  }

  it('waits for the first screen, then for two frames in a row at rest', async () => {
    const { scheduler, firstScreen, screen, started } = fixture();
    screen.rootOnTop = true;
    scheduler.frames(3);
    // The tabs are at rest here, yet no frame is requested until the first screen resolves.
    expect(scheduler.pendingFrames).toBe(0);

    // The tutorial opens over the tabs; its game starts, settles, moves once more, then rests.
    screen.rootOnTop = false;
    firstScreen.resolve();
    await flushMicrotasks();
    scheduler.frames(2);
    screen.games = [game(false)];
    scheduler.frames(2);
    screen.games = [game(true)];
    scheduler.frame();
    screen.games = [game(false)];
    scheduler.frame();
    screen.games = [game(true)];
    scheduler.frame();
    // The frames counted 1 for the settled game, 0 when it moved and 1 again, so rest has not yet
    // lasted two frames in a row.
    expect(started).toEqual([]);
    scheduler.frame();
    // No flush is needed: the second rest frame calls the first load synchronously, and no further
    // frame is requested.
    expect(started).toEqual(['daily']);
    expect(scheduler.pendingFrames).toBe(0);
  });

  it('loads one after another, going on past a failed load', async () => {
    const { scheduler, firstScreen, screen, started, finishers } = fixture(['daily']);
    screen.rootOnTop = true;
    firstScreen.resolve();
    await flushMicrotasks();
    scheduler.frames(2);
    await flushMicrotasks();
    // The failed first load let the second start, but the third waits because the second is still
    // pending.
    expect(started).toEqual(['daily', 'collections']);
    finishers.get('collections')!.resolve();
    await flushMicrotasks();
    expect(started).toEqual(['daily', 'collections', 'settings']);
  });

  it('does nothing more once cancelled', async () => {
    const { scheduler, firstScreen, screen, started, cancel } = fixture();
    screen.rootOnTop = true;
    firstScreen.resolve();
    await flushMicrotasks();
    // One rest frame leaves the count at 1 with another frame requested, which the cancel has to
    // withdraw.
    scheduler.frame();
    cancel();
    scheduler.frames(3);
    await flushMicrotasks();
    expect(started).toEqual([]);
    expect(scheduler.pendingFrames).toBe(0);
  });
});
