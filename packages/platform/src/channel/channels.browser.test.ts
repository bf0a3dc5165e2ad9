/*
 * Checks in a browser that a handler installed in the shared registry answers a MethodChannel
 * created without one.
 */
import { expect, it } from 'vitest';
import { MethodChannel, channelRegistry } from './channels.ts';

it('runs in Chromium', async () => {
  channelRegistry.setNativeHandler('ua', () => navigator.userAgent);
  expect(await new MethodChannel('ua').invokeMethod<string>('get')).toContain('Chrome');
  channelRegistry.setNativeHandler('ua', undefined);
});
