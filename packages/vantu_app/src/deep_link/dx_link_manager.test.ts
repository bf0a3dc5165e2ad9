/*
 * Sends links to DxLinkManager by its two ways in, the navigator channel and the dynamic links
 * service, and checks where each one ends up. A matcher on the route centre records links opened
 * in the app, and a recording launcher holds those sent outside. The scheduler is manual, so a
 * test must advance it before it looks at the result of a dispatched link. The fakes live in
 * process-wide holders and have to be in place before the manager is initialised.
 */
import { ManualScheduler } from '@tarvo/platform/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  channelRegistry,
  navigatorChannel,
  RecordingUrlLauncher,
  UrlLauncherProvider,
} from '@tarvo/platform/runtime';
import { FirebaseDynamicLinksProvider, LocalFirebaseDynamicLinks } from '@tarvo/platform/vendors';
import { RouteCenter, type RouteMatcher } from '@tarvo/vantu_utils';
import { DxLinkManager } from './dx_link_manager.ts';
import { logMark, logSince } from '@tarvo/vantu_utils/testing';

let opened: string[];
let launcher: RecordingUrlLauncher;
let links: LocalFirebaseDynamicLinks;
let timers: ManualScheduler;
const recorder: RouteMatcher = {
  // Reads the variable at the time of the call, so a test may assign a new array to drop what was
  // recorded earlier.
  match: (uri) => {
    opened.push(uri.toString());
    return Promise.resolve(undefined);
  },
};

beforeEach(async () => {
  opened = [];
  RouteCenter.instance.matchers.push(recorder);
  launcher = new RecordingUrlLauncher();
  UrlLauncherProvider.setInstance(launcher);
  links = new LocalFirebaseDynamicLinks();
  FirebaseDynamicLinksProvider.setInstance(links);
  DxLinkManager.setAuthoritySource(() => 'kestry.link');
  timers = new ManualScheduler();
  // Comes last because init subscribes at once to the links instance that is installed at that
  // moment. It does not wait for the launching link to be read.
  await new DxLinkManager(timers).init();
});

afterEach(() => {
  // The matcher list belongs to a shared instance, so without this removal another recorder entry
  // would pile up with each test.
  RouteCenter.instance.matchers.splice(RouteCenter.instance.matchers.indexOf(recorder), 1);
  channelRegistry.reset();
  DxLinkManager.setAuthoritySource(() => '');
});

const navigate = (args: unknown, method = 'navigate') =>
  channelRegistry.invokeApp(navigatorChannel, method, args);

describe('links on the navigator channel', () => {
  it.each([
    ['a bare route path', '/main_game?level=3', 'route'],
    ["the app's link domain", 'https://kestry.link/guide_game?is_first=true', 'route'],
    ['a subdomain of it', 'https://go.kestry.link/main_game', 'route'],
    ['another site', 'https://example.com/page', 'outside'],
    ['a host that only contains the app domain', 'https://kestry.link.evil.test/main_game', 'outside'],
  ])('%s opens %s', async (_name, uri, where) => {
    expect(await navigate({ uri })).toBe(true);
    await timers.advanceSettled(0);
    // The expected side must hold exactly this address and the other side nothing, so a link
    // opened both ways fails too. The domain has to end the host: go.kestry.link belongs to the
    // app, kestry.link.evil.test does not.
    expect(where === 'route' ? opened : launcher.launched.map((l) => l.url)).toEqual([uri]);
    expect(where === 'route' ? launcher.launched : opened).toEqual([]);
  });

  it('answers true to other methods and to unreadable links, opening nothing', async () => {
    const mark = logMark();
    expect(await navigate({ uri: '/x' }, 'ping')).toBe(true);
    expect(await navigate({ uri: 42 })).toBe(true);
    expect(await navigate(null)).toBe(true);
    expect(opened).toEqual([]);
    expect(launcher.launched).toEqual([]);
    expect(logSince(mark)).toContain('call.method: ping arguments:{"uri":"/x"}');
  });
});

describe('dynamic links', () => {
  it('open each arriving link as a route, and keep listening after one that is no link', async () => {
    // A delivery without a link is logged and skipped by the subscriber, and the subscription
    // lives on for the next one.
    links.deliver(undefined);
    links.deliver('https://kestry.link/main_game');
    await timers.advanceSettled(0);
    expect(opened).toEqual(['https://kestry.link/main_game']);
  });

  it('open the launching link once, 2 s after it was read', async () => {
    links.initialLink = { link: 'https://kestry.link/daily' };
    // The manager from the set-up asked for its launching link before this one was assigned, so
    // only the manager made here schedules it. Awaiting the call ensures that the timer is set
    // before time moves.
    await new DxLinkManager(timers).initDynamicLinks();
    opened = [];
    // Stops 1 ms short of the 2000 ms delay, so the next single millisecond must fire the timer.
    await timers.advanceSettled(1999);
    expect(opened).toEqual([]);
    await timers.advanceSettled(1);
    expect(opened).toEqual(['https://kestry.link/daily']);
    await timers.advanceSettled(10000);
    expect(opened).toHaveLength(1);
  });

  it('log a failing launching link and a failing stream without opening anything', async () => {
    const mark = logMark();
    links.initialLinkError = new Error('no service');
    await new DxLinkManager(timers).initDynamicLinks();
    // Two managers are subscribed by now, the one from the set-up and the one above, so the checks
    // ask for some matching line and not for an exact count.
    links.fail(new Error('stream down'));
    await timers.advanceSettled(5000);
    expect(opened).toEqual([]);
    const lines = logSince(mark);
    expect(lines.some((l) => l.startsWith('getInitialLink error:Error: no service'))).toBe(true);
    expect(lines.some((l) => l.startsWith('onLinkError Error: stream down'))).toBe(true);
    // The caught error leaves the link undefined, which is logged as null and schedules nothing.
    expect(lines).toContain('initDynamicLinks: null');
  });
});
