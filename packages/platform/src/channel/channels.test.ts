/*
 * Exercises method calls and event streams against a fresh registry per test, so that no handler
 * leaks between tests or into the shared one.
 */
import { describe, expect, it } from 'vitest';
import { ChannelRegistry, EventChannel, MethodChannel, MissingPluginError } from './channels.ts';

describe('channels', () => {
  it('routes calls to the installed native side and fails clearly without one', async () => {
    const registry = new ChannelRegistry();
    const channel = new MethodChannel('demo', registry);
    await expect(channel.invokeMethod('ping')).rejects.toBeInstanceOf(MissingPluginError);
    // The same channel object now succeeds, because the handler is looked up at each call and not
    // when the channel is created.
    registry.setNativeHandler('demo', (method, args) => `${method}:${JSON.stringify(args)}`);
    await expect(channel.invokeMethod('ping', { a: 1 })).resolves.toBe('ping:{"a":1}');
  });

  it('delivers events until the listener cancels', () => {
    const registry = new ChannelRegistry();
    let emit: (v: unknown) => void = () => {};
    let cancelled = false;
    registry.setNativeStreamHandler('events', {
      onListen: (_args, sink) => {
        emit = sink.success;
        return () => (cancelled = true);
      },
    });
    const seen: unknown[] = [];
    const stop = new EventChannel('events', registry).listen({ next: (e) => seen.push(e) });
    emit(1);
    stop();
    // The sink still exists after the stop, but its active flag is down, so 2 never reaches the
    // listener.
    emit(2);
    expect(seen).toEqual([1]);
    expect(cancelled).toBe(true);
  });
});
