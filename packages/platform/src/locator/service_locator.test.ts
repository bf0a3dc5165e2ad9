/*
 * Checks the service locator's three kinds of registration, its named entries, its errors and its
 * retry of a failed lazy factory. Each test makes its own locator, and counters in the factories
 * show how often something was built.
 */
import { describe, expect, it } from 'vitest';
import {
  InjectionToken,
  ServiceAlreadyRegisteredError,
  ServiceLocator,
  ServiceNotRegisteredError,
} from './service_locator.ts';

/**
 * The id tells instances apart, by registration or by the factory call that built them.
 */
class Clock {
  constructor(readonly id: number) {}
}

describe('ServiceLocator', () => {
  it('gives factories anew, singletons as given and lazy singletons built once on first use', () => {
    const locator = new ServiceLocator();
    // Both factories share this counter, so it also shows that registering builds nothing.
    let built = 0;
    const lazy = new InjectionToken<{ n: number }>('lazy');
    locator.registerFactory(Clock, () => new Clock(++built));
    locator.registerLazySingleton(lazy, () => ({ n: ++built }));
    const single = new InjectionToken<string>('single');
    locator.registerSingleton(single, 'one');

    expect(locator.get(Clock)).not.toBe(locator.get(Clock));
    // Two gets ran the factory twice; the lazy service, not yet asked for, has added nothing.
    expect(built).toBe(2);
    expect(locator.get(lazy)).toBe(locator.get(lazy));
    // Two lazy gets added one build, from 2 to 3.
    expect(built).toBe(3);
    expect(locator.get(single)).toBe('one');
  });

  it('keeps named registrations apart and fails clearly on a missing or doubled one', () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(Clock, new Clock(1));
    locator.registerSingleton(Clock, new Clock(2), { name: 'b' });
    expect(locator.get(Clock).id).toBe(1);
    expect(locator.get(Clock, { name: 'b' }).id).toBe(2);
    expect(() => locator.registerSingleton(Clock, new Clock(3))).toThrow(ServiceAlreadyRegisteredError);
    expect(() => locator.get(new InjectionToken('absent'))).toThrow(ServiceNotRegisteredError);
    expect(locator.unregister(Clock)).toBe(true);
    expect(locator.isRegistered(Clock)).toBe(false);
    // Removing the unnamed registration leaves the one named "b" alone.
    expect(locator.isRegistered(Clock, { name: 'b' })).toBe(true);
  });

  it('tries a failing lazy factory again at the next get', () => {
    const locator = new ServiceLocator();
    let calls = 0;
    locator.registerLazySingleton(Clock, () => {
      if (++calls === 1) throw new Error('not yet');
      return new Clock(calls);
    });
    expect(() => locator.get(Clock)).toThrow('not yet');
    expect(locator.get(Clock).id).toBe(2);
    // A third factory call would give id 3, so 2 again shows the built instance was kept.
    expect(locator.get(Clock).id).toBe(2);
  });
});
