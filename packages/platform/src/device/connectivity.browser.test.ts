/*
 * Drives BrowserConnectivity by faking navigator.onLine and sending the matching window event,
 * then checks separately which model modelFromUserAgent reads from sample user agents.
 */
import { afterEach, expect, it } from 'vitest';
import { BrowserConnectivity, type ConnectivityResult } from './connectivity.ts';
import { modelFromUserAgent } from './device_facts.ts';

afterEach(() => {
  // The fake is an own property of navigator; deleting it uncovers the browser's inherited getter
  // again.
  delete (navigator as { onLine?: unknown }).onLine;
});

function setOnline(online: boolean): void {
  // Without configurable, neither the second call's redefinition nor the delete after the test
  // would work.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

it('follows navigator.onLine through the online and offline events', async () => {
  const connectivity = new BrowserConnectivity();
  const seen: ConnectivityResult[] = [];
  const subscription = connectivity.onConnectivityChanged.subscribe((r) => seen.push(r));
  setOnline(false);
  expect(await connectivity.checkConnectivity()).toBe('none');
  setOnline(true);
  subscription.unsubscribe();
  // Both the offline event and checkConnectivity push 'none', yet the subscriber sees it once
  // because equal neighbours are dropped.
  expect(seen.filter((r) => r === 'none')).toHaveLength(1);
  expect(seen.at(-1)).not.toBe('none');
});

it.each([
  ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'Pixel 7'],
  ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', ''],
  ['Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit/537.36', 'SM-G960F'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
])('reads the model of %s as "%s"', (ua, model) => {
  expect(modelFromUserAgent(ua)).toBe(model);
});
