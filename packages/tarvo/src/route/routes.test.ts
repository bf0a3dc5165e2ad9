/*
 * Pins the app's route table and the list kept by RouteRecorder. The table tests build a navigator
 * from the real page definitions and match paths against it, so a changed transition, opacity or
 * link flag fails here. The recorder tests call its callbacks directly with bare route objects and
 * compare what its subject emits.
 */
import { instances, Navigator, type NavRoute } from '@tarvo/platform/navigation';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPages } from './app_pages.tsx';
import { RouteRecorder } from './route_recorder.ts';

function table() {
  return new Navigator({ routes: AppPages.routes, history: false }).table;
}

describe('route table', () => {
  it.each([
    ['/', 'fadeIn', undefined, false, true, true],
    ['/main_game', 'fadeIn', undefined, false, true, true],
    ['/guide_game', 'fadeIn', 0, false, true, true],
    ['/game_over', 'fadeIn', 0, true, false, false],
    ['/game_error', 'fadeIn', undefined, true, false, false],
    ['/settings', 'fadeIn', undefined, false, true, true],
    ['/daily_game', 'fadeIn', undefined, false, true, true],
    ['/debug', 'downToUp', undefined, false, true, false],
    ['/debug/data_viewer', 'downToUp', undefined, false, true, false],
    ['/debug/ads_debug', 'downToUp', undefined, false, true, false],
  ])(
    '%s: %s, duration %s, full-screen dialog %s, opaque %s, open to links %s',
    (path, transition, duration, dialog, opaque, linkable) => {
      const page = table().match(path)!.page;
      expect(page.transition).toBe(transition);
      // Compared without a fallback, so undefined means the page sets no duration, which differs
      // from an explicit 0.
      expect(page.transitionDuration).toBe(duration);
      expect(page.fullscreenDialog ?? false).toBe(dialog);
      expect(page.opaque ?? true).toBe(opaque);
      expect(page.linkable ?? false).toBe(linkable);
    },
  );

  it('names exactly these routes, and reads the tutorial query', () => {
    const t = table();
    // Both sides are sorted, so the order of declaration is free, but adding or removing a route
    // must be matched here.
    expect(t.paths.sort()).toEqual(
      [
        '/',
        '/main_game',
        '/guide_game',
        '/game_over',
        '/game_error',
        '/settings',
        '/daily_game',
        '/debug',
        '/debug/data_viewer',
        '/debug/ads_debug',
      ].sort(),
    );
    // Query values stay strings: the flag arrives as 'true', not as a boolean.
    expect(t.match('/guide_game?is_first=true')!.parameters).toEqual({ is_first: 'true' });
    expect(t.match('/guide_game')!.parameters).toEqual({});
    expect(t.match('/nowhere')).toBeUndefined();
  });
});

describe('route recorder', () => {
  afterEach(() => instances.reset());

  // The recorder reads just the name and isActive of a route, so the cast object is enough;
  // removal goes by object identity, not by name.
  const route = (name: string, active = true) => ({ name, isActive: active }) as NavRoute;

  it('follows pushes, pops, removals and replacements on one list object', () => {
    const recorder = new RouteRecorder();
    const list = recorder.routes.getValue();
    const emitted: number[] = [];
    recorder.routes.subscribe((routes) => {
      expect(routes).toBe(list);
      emitted.push(routes.length);
    });
    const a = route('/');
    const b = route('/settings');
    const c = route('/debug');
    recorder.didPush(a);
    recorder.didPush(b);
    recorder.didReplace(c, b);
    expect(list.map((r) => r.name)).toEqual(['/', '/debug']);
    recorder.didRemove(c);
    // A pop of a route it never saw still emits the unchanged list.
    recorder.didPop(route('/other'));
    expect(list.map((r) => r.name)).toEqual(['/']);
    // 0 on subscribing, 1 and 2 for the pushes, 2 for the replacement, 1 for the removal, and 1
    // again for the unknown pop.
    expect(emitted).toEqual([0, 1, 2, 2, 1, 1]);
  });

  it('drops routes that left the navigator unannounced at the next push', () => {
    const recorder = new RouteRecorder();
    const gone = route('/main_game');
    recorder.didPush(route('/'));
    recorder.didPush(gone);
    (gone as { isActive: boolean }).isActive = false;
    // Names are copied at each emission because the recorder changes its list in place; stored
    // references would all show the final state.
    const emitted: string[][] = [];
    recorder.routes.subscribe((routes) => emitted.push(routes.map((r) => r.name)));
    recorder.didPush(route('/settings'));
    // The last push emits twice: once after dropping the inactive route, once after adding the new
    // one.
    expect(emitted).toEqual([['/', '/main_game'], ['/'], ['/', '/settings']]);
  });
});
