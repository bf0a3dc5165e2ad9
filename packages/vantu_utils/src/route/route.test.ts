/*
 * Runs the route code against a real navigator with a small route table, and the deep link code
 * through the navigator channel with a recording launcher. Each navigator is installed globally by
 * a helper and removed after the test, so tests do not see each other's stack. Many opens are
 * deliberately not awaited, because their promise settles only when the opened route closes. The
 * checks therefore look at the current route right after the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  channelRegistry,
  navigatorChannel,
  RecordingUrlLauncher,
  UrlLauncherProvider,
} from '@tarvo/platform/runtime';
import { Nav, Navigator, UnknownRouteError, type NavPage, type Routing } from '@tarvo/platform/navigation';
import { routeNavigatorCall, isAppLink } from './deep_link_router.ts';
import { RouteCenter } from './route_center.ts';
import { RoutePath } from './route_path.ts';
import { RoutingObserver } from './routing_observer.ts';
import { Uri } from './uri.ts';
import {
  InvalidPlatformImplementationError,
  VantuNavigator,
  VantuNavigatorPlatform,
} from './vantu_navigator.ts';

const blank = () => null;
/**
 * The table mixes three kinds of route: linkable ones, one with its own link opener, and the debug
 * pages, which have no linkable flag and so stay closed to links.
 */
const routes: NavPage[] = [
  {
    name: '/',
    page: blank,
    children: [
      { name: 'main_game', page: blank, linkable: true },
      { name: 'guide_game', page: blank, linkable: true },
      {
        name: 'daily_game',
        page: blank,
        linkable: true,
        // linkOpened is declared further down, which is fine because this callback runs only after
        // the module has loaded. It reads the variable at call time, so a test may assign a fresh
        // array.
        openLink: async (link) => linkOpened.push(`${link.path} ${JSON.stringify(link.parameters)}`),
      },
      { name: 'debug', page: blank, children: [{ name: 'ads_debug', page: blank }] },
    ],
  },
];

let navigator: Navigator | undefined;
let linkOpened: string[] = [];

function startApp(): Navigator {
  navigator = new Navigator({ routes, history: false, routingCallback: RoutingObserver.listener });
  // Installed before start, so that code working through Nav finds this navigator.
  Nav.install(navigator);
  navigator.start();
  return navigator;
}

afterEach(() => {
  // A test may end without having started a navigator, so there may be nothing to remove.
  if (navigator) {
    Nav.uninstall(navigator);
    navigator.dispose();
  }
  navigator = undefined;
});

describe('RoutePath', () => {
  const debug = new RoutePath('debug');
  it.each([
    [new RoutePath('ads_debug', { parent: debug }), undefined, '/debug/ads_debug'],
    [new RoutePath(''), undefined, '/'],
    [new RoutePath('guide_game'), {}, '/guide_game'],
    [new RoutePath('guide_game'), { is_first: 'true' }, '/guide_game?is_first=true'],
    [new RoutePath('data_viewer', { parent: debug }), { a: 'x y', b: '1' }, '/debug/data_viewer?a=x y&b=1'],
  ])('%s with %j is %s', (path, query, text) => {
    // The case with "x y" shows that query values are joined as given, without encoding, and the
    // {} case shows that an empty query adds no "?".
    expect(path.path(query)).toBe(text);
  });
});

describe('RouteCenter', () => {
  it('opens a path and answers its result; the current route or no navigator opens nothing', async () => {
    expect(await RouteCenter.instance.openPath('/main_game')).toBeUndefined(); // no navigator yet
    const nav = startApp();
    // Not awaited here: the promise stays pending until the route is closed with a value further
    // down.
    const result = RouteCenter.instance.openPath<string>('/main_game');
    expect(nav.currentRoute).toBe('/main_game');
    let settled = false;
    await RouteCenter.instance.openPath('/main_game').then(() => (settled = true));
    // Opening the route already on top settles at once and pushes nothing, so the stack holds just
    // the root and main_game.
    expect([settled, nav.stackLength]).toEqual([true, 2]);
    nav.back('done');
    expect(await result).toBe('done');
    RouteCenter.instance.back(); // on the root: nothing
    expect(nav.currentRoute).toBe('/');
    // openPath turns a throw from the navigator into a rejected promise, so callers handle
    // failures in one place.
    await expect(RouteCenter.instance.openPath('/nowhere')).rejects.toBeInstanceOf(UnknownRouteError);
  });

  it('opens from a link only routes the table lets links open', async () => {
    const nav = startApp();
    // ads_debug is not linkable, so the link is dropped and the root stays on top.
    void RouteCenter.instance.dispatchUri(Uri.parse('/debug/ads_debug'));
    expect(nav.currentRoute).toBe('/');
    // Only path and query reach the navigator; dispatchUri does not look at the host, which
    // routeNavigatorCall checks beforehand.
    void RouteCenter.instance.dispatchUri(Uri.parse('https://kestry.example/guide_game?is_first=true'));
    expect(nav.currentRoute).toBe('/guide_game?is_first=true');
    expect(nav.top!.parameters).toEqual({ is_first: 'true' });
    // The same path opens here because openUri skips the linkable check.
    void RouteCenter.instance.openUri(Uri.parse('/debug/ads_debug'));
    expect(nav.currentRoute).toBe('/debug/ads_debug');
  });

  it('hands a link to a route with its own opener instead of pushing it; the app itself pushes it', async () => {
    linkOpened = [];
    const nav = startApp();
    // Awaiting is possible because the opener settles by itself and no pushed route has to close
    // first.
    await RouteCenter.instance.dispatchUri(Uri.parse('/daily_game?day=1'));
    expect(linkOpened).toEqual(['/daily_game {"day":"1"}']);
    expect(nav.currentRoute).toBe('/');
    void RouteCenter.instance.openUri(Uri.parse('/daily_game'));
    expect(nav.currentRoute).toBe('/daily_game');
    expect(linkOpened).toHaveLength(1);
  });

  it('publishes every routing record and ignores an empty callback', () => {
    const seen: Routing[] = [];
    const subscription = RoutingObserver.observableRouting.subscribe((r) => seen.push(r));
    startApp();
    // Sits between the two expected records: had the empty callback been published, the last two
    // entries would not be "/" and "/main_game".
    RoutingObserver.listener(undefined);
    void RouteCenter.instance.openPath('/main_game');
    subscription.unsubscribe();
    expect(seen.slice(-2).map((r) => r.current)).toEqual(['/', '/main_game']);
  });
});

describe('deep links', () => {
  it.each([
    ['https://kestry.example/main_game', true],
    ['https://KESTRY.example:8443/main_game', true],
    ['https://link.kestry.example/main_game', true],
    ['https://kestry.example.evil.test/main_game', false],
    ['https://evil.test/?next=kestry.example', false],
    ['https://notkestry.example/', false],
  ])('%s is an app link: %s', (text, expected) => {
    // A host matches when it equals the app's host or ends with "." plus that host. So
    // link.kestry.example passes, notkestry.example fails for lack of the dot, and neither the
    // port nor upper case changes the result.
    expect(isAppLink(Uri.parse(text), 'kestry.example')).toBe(expected);
  });

  it('answers "navigate" calls on the navigator channel: route paths in the app, other hosts outside', async () => {
    const nav = startApp();
    const launcher = new RecordingUrlLauncher();
    const previous = UrlLauncherProvider.instance;
    UrlLauncherProvider.setInstance(launcher);
    VantuNavigator.init((call) => routeNavigatorCall(call, { authority: 'kestry.example' }));
    try {
      // Plays the native side by calling the app's handler on the channel.
      const navigate = (uri: string) => channelRegistry.invokeApp(navigatorChannel, 'navigate', { uri });
      expect(await navigate('/main_game')).toBe(true);
      expect(nav.currentRoute).toBe('/main_game');
      expect(await navigate('https://kestry.example.evil.test/guide_game')).toBe(true);
      expect(await channelRegistry.invokeApp(navigatorChannel, 'other', {})).toBe(true);
      // The handler answers without waiting for the launch it began, so pending microtasks get a
      // turn before the launcher is checked.
      await Promise.resolve();
      expect(launcher.launched.map((l) => l.url)).toEqual(['https://kestry.example.evil.test/guide_game']);
      expect(nav.currentRoute).toBe('/main_game');
    } finally {
      // The launcher and the channel handler are shared by the process, so both are reset even
      // when an expectation fails.
      UrlLauncherProvider.setInstance(previous);
      channelRegistry.setAppHandler(navigatorChannel, undefined);
    }
  });

  it('takes only subclasses as the navigator platform', () => {
    // The object has the needed method, and the cast satisfies the compiler, so only the runtime
    // check in the setter can refuse it.
    const fake = { setMethodCallHandler() {} } as unknown as VantuNavigatorPlatform;
    expect(() => (VantuNavigatorPlatform.instance = fake)).toThrow(InvalidPlatformImplementationError);
  });
});
