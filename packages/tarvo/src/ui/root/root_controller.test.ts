/*
 * Tests the consent check and the root controller with hand-made services in place of the platform
 * ones. Both fixtures write each call into an array, so a test can compare the exact order of
 * steps and not just their results. The controller fixture also lets a test decide when an opened
 * page closes, which shows what waits for what.
 */
import { Platform } from '@tarvo/platform/runtime';
import { describe, expect, it, vi } from 'vitest';
import { GdprChecker, type GdprServices } from './gdpr_checker.ts';
import { NavigationPage } from './navigation_page.ts';
import { RootController } from './root_controller.ts';

/**
 * Holds one value in memory behind the get and set calls that the tested code uses on a setting.
 */
class FakeSetting<T> {
  constructor(public value: T) {}
  get(): T {
    return this.value;
  }
  async set(value: T): Promise<void> {
    this.value = value;
  }
}

const day = 86_400_000;

/**
 * The defaults make a request due: the last time is 0, now is day 100 and the gap is 7 days. A
 * test overrides only what it is about.
 */
function gdprFixture(options: { result?: number; last?: number; now?: number; gapMs?: number } = {}) {
  const calls: string[] = [];
  const setting = new FakeSetting(options.last ?? 0);
  const services: GdprServices = {
    requestGdpr: async () => {
      calls.push('requestGdpr');
      return options.result ?? 3;
    },
    requestNotificationPermission: async () => calls.push('notification'),
    setUserProperty: async (name, value) => void calls.push(`${name}=${value}`),
    logEvent: async (name) => void calls.push(name),
    checkGapMs: () => options.gapMs ?? 7 * day,
    // The cast lets an object with a single setting stand in for the whole AppSettings.
    settings: () => ({ latestShownFundingChoicesTime: setting }) as never,
    now: () => options.now ?? 100 * day,
  };
  return { checker: new GdprChecker(services), calls, setting };
}

describe('consent check', () => {
  // Result 1 has no analytics value, so no property is expected for it, yet the time is still
  // stored. Any number without its own case, such as 0, is recorded as UNKNOWN.
  it.each([
    [3, 'gdpr=EXPLICIT_YES'],
    [2, 'gdpr=GDPR_NOT_APPLIES'],
    [1, undefined],
    [0, 'gdpr=UNKNOWN'],
  ])('records result %s as %s and stores the time', async (result, property) => {
    const { checker, calls, setting } = gdprFixture({ result });
    await checker.check();
    expect(calls).toEqual(['requestGdpr', ...(property ? [property] : []), 'notification']);
    expect(setting.value).toBe(100 * day);
  });

  // The code -100 still records UNKNOWN, but the old time 5 is written back instead of day 100, so
  // the request stays due.
  it('keeps the old time when the native side gives no answer', async () => {
    const { checker, calls, setting } = gdprFixture({ result: -100, last: 5 });
    await checker.check();
    expect(calls).toEqual(['requestGdpr', 'gdpr=UNKNOWN', 'notification']);
    expect(setting.value).toBe(5);
  });

  it('skips the request within the interval and asks for notifications once per process', async () => {
    // The last time lies exactly 7 days back. The check asks for more than the gap, so no request
    // is made. The second call on the same checker finds its notification flag already set.
    const { checker, calls } = gdprFixture({ last: 100 * day - 7 * day });
    await checker.check();
    await checker.check();
    expect(calls).toEqual(['notification']);
  });

  it('logs the tracking dialog on iOS first', async () => {
    // The flavour is global, so the finally block resets it even when an expectation fails;
    // otherwise later tests would run as iOS.
    Platform.setFlavour('ios');
    try {
      const { checker, calls } = gdprFixture({ result: 1 });
      await checker.check();
      expect(calls).toEqual(['at_dialog_show', 'requestGdpr', 'notification']);
    } finally {
      Platform.setFlavour(undefined);
    }
  });
});

describe('root controller', () => {
  // Builds a controller whose opened pages stay open until the test calls the matching closer,
  // oldest first. The closer logs the closing before it resolves the promise that the flow waits
  // on.
  function controller(firstOpen: boolean) {
    const order: string[] = [];
    const closers: (() => void)[] = [];
    const appFirstOpen = new FakeSetting(firstOpen);
    const screens: string[] = [];
    const subTabs: number[] = [];
    const root = new RootController({
      settings: () => ({ appFirstOpen }) as never,
      openPath: (path) => {
        order.push(`open ${path}`);
        return new Promise((resolve) =>
          closers.push(() => (order.push(`closed ${path}`), resolve(undefined))),
        );
      },
      gdprChecker: { check: async () => void order.push('gdpr') } as GdprChecker,
      setScreen: (name) => screens.push(name),
      collections: () => ({ switchSubPage: (index) => subTabs.push(index) }),
    });
    return { root, order, closers, appFirstOpen, screens, subTabs };
  }

  it('runs the tutorial, then the first game, and only then the consent check', async () => {
    const { root, order, closers, appFirstOpen } = controller(true);
    const flow = root.startFlow();
    await vi.waitFor(() => expect(order).toEqual(['open /guide_game?is_first=true']), { timeout: 10_000 });
    // The flag is cleared before the tutorial opens, so a start that breaks off during the
    // tutorial does not show it again.
    expect(appFirstOpen.value).toBe(false);
    // The tutorial is the first screen: it is on the stack while it still runs.
    await root.firstScreen;
    closers.shift()!();
    await vi.waitFor(() => expect(order.at(-1)).toBe('open /main_game'), { timeout: 10_000 });
    // The first game is still open here, so the consent check must not have run.
    expect(order).not.toContain('gdpr');
    closers.shift()!();
    await flow;
    expect(order).toEqual([
      'open /guide_game?is_first=true',
      'closed /guide_game?is_first=true',
      'open /main_game',
      'closed /main_game',
      'gdpr',
    ]);
  });

  it('goes straight to the consent check on later starts', async () => {
    const { root, order } = controller(false);
    await root.startFlow();
    expect(order).toEqual(['gdpr']);
    await root.firstScreen;
  });

  it('focuses tabs, ignoring the focused one, and picks the collections sub-tab', () => {
    const { root, screens, subTabs } = controller(false);
    const seen: NavigationPage[] = [];
    root.observablePage.subscribe((page) => seen.push(page));
    // Home is focused from the start, so this call is ignored. The home entry in seen comes from
    // subscribing, as the subject replays its current page, and so screens has no matching entry.
    root.updateFocusPage(0);
    root.updateFocusPage(1);
    root.updateFocusPage(2, { subPage: { index: 1 } });
    root.updateFocusPage(0);
    // Without a subPage option the collections tab goes to sub-tab 0. The next call asks for
    // sub-tab 1 but is dropped, because collections is already focused, so subTabs ends as 1, 0.
    root.updateFocusPage(2);
    root.updateFocusPage(2, { subPage: { index: 1 } });
    expect(seen.map(String)).toEqual([
      'NavigationPage.home',
      'NavigationPage.daily',
      'NavigationPage.collections',
      'NavigationPage.home',
      'NavigationPage.collections',
    ]);
    expect(screens).toEqual(['daily', 'collections', 'home', 'collections']);
    expect(subTabs).toEqual([1, 0]);
    expect(root.currentPage).toBe(NavigationPage.collections);
  });
});
