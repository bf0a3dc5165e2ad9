/*
 * Drives the native sides of the app-state and deep-link channels in a real browser with DOM
 * events, and checks what comes out of the channels. Tests that install a native side give it a
 * registry of its own, but the document and window are shared, so uninstall functions go into one
 * list that is emptied after every test. Link retries run on a manual clock, while posted messages
 * pass through the browser's own event loop and must be awaited.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelRegistry, EventChannel, MethodChannel } from '../channel/channels.ts';
import { ManualScheduler } from '../testing/manual_scheduler.ts';
import {
  appStateEventChannel,
  appStateMethodChannel,
  installForegroundStateNative,
} from './foreground_state.ts';
import {
  deepLinkMessageType,
  installDeepLinkNative,
  linkFromAddress,
  navigatorChannel,
} from './deep_link.ts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out with splice keeps a cleanup from running again after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  // Drops the own property that setVisibility put on the document, so the browser's real getter
  // shows through again.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

function setVisibility(state: DocumentVisibilityState): void {
  // Without configurable, the second call could not redefine the property and the delete after the
  // test would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('foreground state native side', () => {
  it('sends nothing before start, then follows visibility and page hide', async () => {
    const registry = new ChannelRegistry();
    cleanups.push(installForegroundStateNative({ registry }));
    const seen: unknown[] = [];
    cleanups.push(new EventChannel(appStateEventChannel, registry).listen({ next: (e) => seen.push(e) }));
    // Sent before "start", so it is dropped: the expected list holds one leading "background", not
    // two.
    setVisibility('hidden');
    await new MethodChannel(appStateMethodChannel, registry).invokeMethod('start');
    setVisibility('hidden');
    setVisibility('visible');
    // The page still counts as visible here; pagehide reports "background" without asking for the
    // visibility.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    expect(seen).toEqual(['background', 'foreground', 'background']);
  });
});

describe('deep link native side', () => {
  // Undefined means that the address is just the app's own page: the base with or without its
  // closing slash, or its index.html. A path under the base loses the base, so "/game/settings"
  // under "/game" gives "/settings", while "/other" under "/game/" stays whole.
  it.each([
    ['http://app.test/', '/', undefined],
    ['http://app.test/index.html', '/', undefined],
    ['http://app.test/main_game?x=1#top', '/', '/main_game?x=1#top'],
    ['http://app.test/game/', '/game/', undefined],
    ['http://app.test/game', '/game/', undefined],
    ['http://app.test/game/settings', '/game', '/settings'],
    ['http://app.test/other', '/game/', '/other'],
    // Extra slashes and backslashes would make a path read as another host.
    ['http://app.test//evil.example/x', '/', '/evil.example/x'],
    ['http://app.test/\\debug', '/', '/debug'],
    ['http://app.test/game//debug?a=1', '/game/', '/debug?a=1'],
    ['http://app.test//', '/', undefined],
  ])('the address %s under %s holds the link %s', (href, base, link) => {
    expect(linkFromAddress(href, base)).toBe(link);
  });

  it('queues links until the app listens and takes posted links from its own origin only', async () => {
    const registry = new ChannelRegistry();
    const clock = new ManualScheduler();
    const native = installDeepLinkNative({ registry, retryMs: 10, scheduler: clock });
    cleanups.push(native.dispose);
    native.deliver('/first');
    // Dispatched by hand because a real postMessage cannot claim another origin.
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: 'https://elsewhere.example',
        data: { type: deepLinkMessageType, uri: '/evil' },
      }),
    );
    // Posted messages arrive in order, each after the stand-in's own listener has seen it.
    const posted = new Promise<void>((resolve) => {
      const onMessage = (event: MessageEvent) => {
        if ((event.data as { type?: unknown }).type !== 'other') return;
        window.removeEventListener('message', onMessage);
        resolve();
      };
      window.addEventListener('message', onMessage);
    });
    window.postMessage({ type: deepLinkMessageType, uri: '//second' }, location.origin);
    window.postMessage({ type: 'other', uri: '/ignored' }, location.origin);
    await posted;
    // Nobody listens yet: the links wait, however often they are tried.
    await clock.advanceSettled(100);

    const calls: unknown[] = [];
    new MethodChannel(navigatorChannel, registry).setMethodCallHandler((method, args) => {
      calls.push([method, args]);
      return true;
    });
    // One retry interval is enough to bring both waiting links through, in the order they came.
    await clock.advanceSettled(10);
    expect(calls.length).toBe(2);
    // Long after, nothing more is sent.
    await clock.advanceSettled(1000);
    // An empty list shows that no retry timer stays armed once the queue is drained.
    expect(clock.pendingDelays).toEqual([]);
    expect(calls).toEqual([
      ['navigate', { uri: '/first' }],
      ['navigate', { uri: '/second' }],
    ]);
  });
});
