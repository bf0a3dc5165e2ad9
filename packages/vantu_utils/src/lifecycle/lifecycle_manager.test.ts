/*
 * Drives a lifecycle manager through a private channel registry that plays the native side, and
 * checks the foreground flag and the event bus. Each case builds its own registry and manager, so
 * the process-wide instances stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { appStateEventChannel, appStateMethodChannel, ChannelRegistry } from '@tarvo/platform/runtime';
import { AppStateEventNotifier } from './app_state_event_notifier.ts';
import { LifecycleEvent, LifecycleManager } from './lifecycle_manager.ts';

class PingEvent extends LifecycleEvent {}

function nativeSide() {
  const registry = new ChannelRegistry();
  const calls: string[] = [];
  // Does nothing until the manager listens, when the stream handler puts the real sink here.
  let send: (event: unknown) => void = () => {};
  registry.setNativeHandler(appStateMethodChannel, (method) => void calls.push(method));
  registry.setNativeStreamHandler(appStateEventChannel, {
    onListen: (_a, sink) => void (send = sink.success),
  });
  const manager = new LifecycleManager(new AppStateEventNotifier(registry));
  // The wrapper looks up the variable at each call; returning it directly would fix whichever
  // function it held at that moment.
  return { manager, calls, send: (event: unknown) => send(event) };
}

describe('LifecycleManager', () => {
  it('starts in the foreground, asks the native side to start and publishes only changes', () => {
    const { manager, calls, send } = nativeSide();
    const seen: boolean[] = [];
    manager.observableAppLifecycle.subscribe((v) => seen.push(v));
    expect(manager.appForeground).toBe(true);
    expect(calls).toEqual(['start']);
    // The flag starts true, so both opening foreground events are dropped. 42 and null count as
    // background: 42 changes nothing, null turns the flag false again.
    for (const event of ['foreground', 'foreground', 'background', 42, 'foreground', null]) send(event);
    expect(seen).toEqual([true, false, true, false]);
  });

  it('delivers a posted event only to listeners already subscribed', () => {
    const { manager } = nativeSide();
    const early: LifecycleEvent[] = [];
    manager.observableLifecycleEvent.subscribe((e) => early.push(e));
    manager.postEvent(new PingEvent());
    const late: LifecycleEvent[] = [];
    manager.observableLifecycleEvent.subscribe((e) => late.push(e));
    expect([early.length, late.length]).toEqual([1, 0]);
  });

  it('stays in the foreground when no native side is installed', () => {
    // With no handlers registered nothing reports a state, and the manager only logs channel
    // errors, so the initial true remains.
    const manager = new LifecycleManager(new AppStateEventNotifier(new ChannelRegistry()));
    expect(manager.appForeground).toBe(true);
  });
});
