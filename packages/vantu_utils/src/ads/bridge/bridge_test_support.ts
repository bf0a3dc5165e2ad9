/*
 * Wires a test to a simulated native side whose delays pass only when the test steps the returned
 * timers.
 */
import {
  appScheduler,
  ChannelRegistry,
  installAdBridgeNative,
  type AdBridgeNative,
  type AdBridgeNativeOptions,
} from '@tarvo/platform';
import { ManualTimers } from '../ads_timers';
import { VantuApplovinBridge } from './vantu_applovin_bridge';

/** A fresh bridge binding over its own registry with the stand-in native side on stepped timers. For tests. */
export function standInBridge(options: AdBridgeNativeOptions = {}): {
  native: AdBridgeNative;
  timers: ManualTimers;
  registry: ChannelRegistry;
} {
  const registry = new ChannelRegistry();
  const timers = new ManualTimers();
  VantuApplovinBridge.resetForTest(registry);
  // `options` is spread last, so a caller's value replaces a default, for example a loadDelayMs of
  // 5 instead of 100.
  const native = installAdBridgeNative({
    registry,
    document: null,
    scheduler: {
      ...appScheduler(),
      // Only `after` is replaced; the remaining scheduler functions are still the app's.
      after: (ms, callback) => {
        const timer = timers.start(ms, callback);
        return () => timer.cancel();
      },
    },
    loadDelayMs: 100,
    tickMs: 1000,
    rewardSeconds: 3,
    ...options,
  });
  return { native, timers, registry };
}
