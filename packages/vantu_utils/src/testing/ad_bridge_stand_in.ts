import {
  ChannelRegistry,
  installAdBridgeNative,
  type AdBridgeNative,
  type AdBridgeNativeOptions,
} from '@tarvo/platform/runtime';
import { ManualScheduler } from '@tarvo/platform/testing';
import { appClock } from '../utils/clock.ts';
import { VantuApplovinBridge } from '../ads/bridge/vantu_applovin_bridge.ts';

/** A fresh bridge binding over its own registry with the stand-in native side on stepped timers. For tests. */
export function standInBridge(options: AdBridgeNativeOptions = {}): {
  native: AdBridgeNative;
  timers: ManualScheduler;
  registry: ChannelRegistry;
} {
  const registry = new ChannelRegistry();
  const timers = new ManualScheduler(appClock().now());
  VantuApplovinBridge.resetForTest(registry);
  const native = installAdBridgeNative({
    registry,
    document: null,
    scheduler: timers,
    loadDelayMs: 100,
    tickMs: 1000,
    rewardSeconds: 3,
    ...options,
  });
  return { native, timers, registry };
}
