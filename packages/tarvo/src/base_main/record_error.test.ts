/*
 * Drives the page's error handlers through a bare `EventTarget` in place of a window, then
 * compares the printed lines with what the crash recorder kept. The recorder and the console are
 * shared by the process, so both are reset after each test.
 */
import { FirebaseCrashlytics } from '@tarvo/platform/vendors';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installGuardedZone } from './record_error.ts';

afterEach(() => {
  FirebaseCrashlytics.instance.clear();
  vi.restoreAllMocks();
});

function dispatch(target: EventTarget, type: string, fields: Record<string, unknown>): void {
  target.dispatchEvent(Object.assign(new Event(type), fields));
}

describe('guarded zone', () => {
  it('prints and records uncaught errors and rejections, and keeps listening', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    const page = new EventTarget();
    installGuardedZone(page as Window);
    const thrown = new Error('button handler failed');
    dispatch(page, 'error', { error: thrown, message: 'Uncaught Error: button handler failed' });
    dispatch(page, 'unhandledrejection', { reason: 'no network' });
    // The handlers start the recording without awaiting it, so the entries are polled for instead
    // of being read at once.
    await vi.waitFor(() => expect(FirebaseCrashlytics.instance.errors).toHaveLength(2), { timeout: 10_000 });
    expect(printed[0]).toMatch(/^record error! ===> Error: button handler failed .*record_error\.test/s);
    // A string reason brings no stack, which leaves the template's separating space at the end.
    expect(printed[1]).toBe('record error! ===> no network ');
    expect(FirebaseCrashlytics.instance.errors.map((e) => [e.error, e.fatal])).toEqual([
      [thrown, false],
      ['no network', false],
    ]);
  });
});
