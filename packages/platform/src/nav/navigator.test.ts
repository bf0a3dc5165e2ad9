/*
 * Exercises the route table and the navigator's stack without a browser: history is switched off
 * and the tests call the view's callbacks, such as `routeMounted`, themselves. Controllers append
 * their lifecycle steps to one shared static list, so the order across controllers can be
 * asserted. The bindings in the table reach the navigator through a module variable, which
 * therefore has to be assigned before `start()` runs the first binding. `makeNavigator` does this
 * and also empties the list, so no events carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { Instances, InstanceNotFoundError } from './instances.ts';
import { NavController } from './nav_controller.ts';
import { Navigator, UnknownRouteError } from './navigator.ts';
import { BindingsBuilder, DuplicateRouteError, RouteTable, type NavPage } from './route_table.ts';
import type { Routing } from './routing.ts';

class Recording extends NavController {
  static events: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    Recording.events.push(`${this.label}:init`);
  }
  override onReady(): void {
    Recording.events.push(`${this.label}:ready`);
  }
  override onClose(): void {
    Recording.events.push(`${this.label}:close`);
  }
}
class HomeController extends Recording {}
class GameController extends Recording {}
class TabController extends Recording {}

const blank = () => null;

function table(): NavPage[] {
  return [
    {
      name: '/',
      page: blank,
      binding: new BindingsBuilder(() => {
        // `nav` is read when the binding runs, not when `table()` is called, so the table can be
        // built before the navigator exists.
        nav.instances.put(new HomeController('home'));
        nav.instances.put(new TabController('tab'), { tag: 'NavigationPage.home', permanent: true });
      }),
      children: [
        {
          name: 'main_game',
          page: blank,
          binding: new BindingsBuilder(() =>
            nav.instances.lazyPut(GameController, () => new GameController('game')),
          ),
        },
        { name: '/debug', page: blank, children: [{ name: 'ads_debug', page: blank, linkable: true }] },
      ],
    },
  ];
}

let nav: Navigator;

function makeNavigator(routings: Routing[] = []): Navigator {
  Recording.events = [];
  const instances = new Instances();
  // Runs ready callbacks synchronously, so the tests can check `onReady` events without awaiting
  // anything.
  instances.scheduleReady = (run) => run();
  nav = new Navigator({
    routes: table(),
    history: false,
    instances,
    routingCallback: (r) => r && routings.push(r),
  });
  return nav;
}

describe('RouteTable', () => {
  it('names children under their parents and reads the query of a name', () => {
    const routes = new RouteTable(table());
    // Parents come before their children, and doubled slashes collapse: "/" plus "main_game" and
    // "/" plus "/debug" give "/main_game" and "/debug".
    expect(routes.paths).toEqual(['/', '/main_game', '/debug', '/debug/ads_debug']);
    const match = routes.match('/debug/ads_debug?x=1&y=a%20b')!;
    expect(match.page.fullPath).toBe('/debug/ads_debug');
    expect(match.parameters).toEqual({ x: '1', y: 'a b' });
    expect(routes.match('https://kestry.example/main_game?is_first=true')?.path).toBe('/main_game');
    expect(routes.match('/nowhere')).toBeUndefined();
    // Both names resolve to "/a", since a leading slash makes no difference to the full path.
    expect(
      () =>
        new RouteTable([
          { name: '/a', page: blank },
          { name: 'a', page: blank },
        ]),
    ).toThrow(DuplicateRouteError);
  });
});

describe('Navigator', () => {
  it('opens routes, answers their results and publishes a fresh routing record for each change', async () => {
    const routings: Routing[] = [];
    const navigator = makeNavigator(routings);
    expect(navigator.toNamed('/main_game')).toBeUndefined(); // not started
    navigator.start();
    const result = navigator.toNamed<string>('/main_game', { arguments: { level: 3 } })!;
    expect(navigator.currentRoute).toBe('/main_game');
    // The check compares the whole name with the top route's name, so the same path with a query
    // would open a second route.
    expect(navigator.toNamed('/main_game')).toBeUndefined(); // already on top
    expect(navigator.back('won')).toBe(true);
    await expect(result).resolves.toBe('won');
    expect(navigator.back()).toBe(false); // the first route stays

    // Only real changes leave a record; the calls that opened or closed nothing add none. On a
    // back change `previous` is the route just closed, and `removed` stays empty.
    expect(routings.map((r) => [r.current, r.previous, r.isBack])).toEqual([
      ['/', '', false],
      ['/main_game', '/', false],
      ['/', '/main_game', true],
    ]);
    expect(routings[1]!.args).toEqual({ level: 3 });
    expect(new Set(routings).size).toBe(3);
    expect(() => navigator.toNamed('/missing')).toThrow(UnknownRouteError);
  });

  it('creates controllers through bindings and closes them with their route, permanent ones excepted', () => {
    const navigator = makeNavigator();
    navigator.start();
    // Stands in for the view: `onReady` is held until the route owning the controller is mounted.
    navigator.routeMounted(navigator.top!);
    const result = navigator.toNamed('/main_game');
    navigator.routeMounted(navigator.top!);
    expect(Recording.events).toEqual(['home:init', 'tab:init', 'home:ready', 'tab:ready']);
    const game = navigator.instances.find(GameController); // lazy: built at first find
    expect(navigator.instances.find(GameController)).toBe(game);
    navigator.back();
    expect(game.isClosed).toBe(true);
    expect(() => navigator.instances.find(GameController)).toThrow(InstanceNotFoundError);
    // Skips the four home and tab events. The game route was already mounted when `find` built its
    // controller, so ready follows init at once.
    expect(Recording.events.slice(4)).toEqual(['game:init', 'game:ready', 'game:close']);
    void result;

    // Disposing closes the root route too, which deletes its home controller but leaves the
    // permanent tab controller open.
    navigator.dispose();
    expect(navigator.instances.find(TabController, 'NavigationPage.home').isClosed).toBe(false);
    expect(navigator.instances.isRegistered(HomeController)).toBe(false);
  });

  it('lets a page refuse a user back request but not a programmatic one', () => {
    const navigator = makeNavigator();
    navigator.start();
    navigator.toNamed('/debug');
    const told: boolean[] = [];
    let allow = false;
    // The guard reads `allow` at each request, so changing the variable later changes the answer.
    navigator.top!.addGuard({ canPop: () => allow, onPopInvoked: (did) => told.push(did) });
    expect(navigator.userBack()).toBe('refused');
    expect(navigator.currentRoute).toBe('/debug');
    allow = true;
    expect(navigator.userBack()).toBe('popped');
    expect(told).toEqual([false, true]);
    // The guard went with the closed route; now a single route is left, which is never popped.
    expect(navigator.userBack()).toBe('root');
  });

  it('waits for the page to mount before onReady of a controller its binding made', () => {
    Recording.events = [];
    const instances = new Instances();
    instances.scheduleReady = (run) => run();
    const navigator = new Navigator({ routes: table(), history: false, instances });
    // Must precede `start()`, because the root binding registers its controllers through `nav`.
    nav = navigator;
    navigator.start();
    expect(Recording.events).toEqual(['home:init', 'tab:init']);
    navigator.routeMounted(navigator.top!);
    expect(Recording.events).toEqual(['home:init', 'tab:init', 'home:ready', 'tab:ready']);
  });

  it('keeps a closed route in the layers until its transition has played', () => {
    const navigator = makeNavigator();
    navigator.start();
    navigator.toNamed('/main_game');
    const game = navigator.top!;
    // A route that was never mounted has no closing transition to play and would leave the layers
    // at once on `back()`.
    navigator.routeMounted(game);
    navigator.back();
    expect(navigator.layers.map((l) => [l.route.name, l.exiting])).toEqual([
      ['/', false],
      ['/main_game', true],
    ]);
    navigator.routeExited(game);
    expect(navigator.layers).toHaveLength(1);
  });

  it('completes a dialog with its result and marks it in the routing record', async () => {
    const routings: Routing[] = [];
    const navigator = makeNavigator(routings);
    navigator.start();
    const answer = navigator.dialog<number>(() => null, { name: 'confirm' })!;
    expect(navigator.top!.opaque).toBe(false);
    // A dialog needs no table entry; its record carries the name given in the options.
    expect(routings.at(-1)).toMatchObject({ current: 'confirm', isDialog: true });
    navigator.back(7);
    await expect(answer).resolves.toBe(7);
  });
});
