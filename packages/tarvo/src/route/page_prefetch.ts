import { appScheduler, type Cancel, type Scheduler } from '@tarvo/platform/runtime';
import { errorText, Log } from '@tarvo/vantu_utils';

/** What the prefetch reads of the screen. */
export interface ScreenState {
  /** The tabs are on top: no route is open over the root. */
  readonly rootOnTop: boolean;
  /** The games attached to a view. */
  readonly games: Iterable<{ readonly isSettled: boolean }>;
}

/** A screen is at rest when every game on it is settled, and it shows a game or the tabs. */
export function screenAtRest(state: ScreenState): boolean {
  let shown = false;
  for (const game of state.games) {
    if (!game.isSettled) return false;
    shown = true;
  }
  return shown || state.rootOnTop;
}

export interface PrefetchOptions {
  /** Resolves once the first screen is on the stack. */
  readonly firstScreen: Promise<void>;
  readonly screen: () => ScreenState;
  /** Run one after another, in this order. */
  readonly loads: readonly (() => Promise<void>)[];
  readonly scheduler?: Scheduler;
}

/**
 * Fetches code the first screen does not need once that screen is up and at rest: after `firstScreen`,
 * on the second display frame in a row that finds the screen at rest. A failed load is logged and the
 * others go on; its view fetches the code again when it first shows.
 */
export function prefetchWhenAtRest(options: PrefetchOptions): Cancel {
  const scheduler = options.scheduler ?? appScheduler();
  let cancelled = false;
  let cancelFrame: Cancel = () => {};
  let restFrames = 0;

  const run = async () => {
    for (const load of options.loads) {
      if (cancelled) return;
      await load().catch((error: unknown) => Log.w(`prefetch error:${errorText(error)}`, { error }));
    }
  };
  const check = () => {
    restFrames = screenAtRest(options.screen()) ? restFrames + 1 : 0;
    if (restFrames >= 2) void run();
    else cancelFrame = scheduler.nextFrame(check);
  };
  void options.firstScreen.then(() => {
    if (!cancelled) cancelFrame = scheduler.nextFrame(check);
  });
  return () => {
    cancelled = true;
    cancelFrame();
  };
}
