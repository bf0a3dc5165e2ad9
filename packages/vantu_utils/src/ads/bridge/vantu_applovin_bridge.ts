import {
  adBridgeChannel,
  channelRegistry,
  MethodChannel,
  type ChannelRegistry,
} from '@tarvo/platform/runtime';
import { Log } from '../../log/log.ts';
import { CollectionUtils } from '../../utils/null_filters.ts';
import { UninitializedValueError } from '../uninitialized_error.ts';
import {
  AdImpressionEvent,
  BannerAdEvent,
  eventsByMethod,
  InterstitialAdEvent,
  RewardedVideoAdEvent,
  type NativeAdEvent,
  type NativeAdListener,
} from './native_ad_events.ts';

/** A bridge-level ad object as the incoming handler sees it. */
export interface BridgeAd {
  readonly wireId: number;
  readonly listener?: NativeAdListener<never>;
}

/** Live bridge-level ad objects by wire id, per kind. */
export const allBannerAds = new Map<number, BridgeAd>();
export const allInterstitialAds = new Map<number, BridgeAd>();
export const allRewardedVideoAds = new Map<number, BridgeAd>();

let nextWireId = 1;

/** A wire id that stays with its object for life and is never reused in the process. */
export function newWireId(): number {
  return nextWireId++;
}

export const MapUtils = {
  filterOutNulls: CollectionUtils.filterOutNulls,
};

type ImpressionCallback = (event: AdImpressionEvent, args: Record<string, unknown>) => unknown;

let impressionCallback: ImpressionCallback | undefined;

/** The one process-wide receiver of impressions; unset until the impression controller sets it. */
export const AdImpressionListener = {
  get listener(): ImpressionCallback {
    if (!impressionCallback) throw new UninitializedValueError('AdImpressionListener.listener');
    return impressionCallback;
  },
  set listener(callback: ImpressionCallback | undefined) {
    impressionCallback = callback;
  },
  get isSet(): boolean {
    return impressionCallback !== undefined;
  },
};

// Rewarded first: its table is searched before the interstitial's and the banner's.
const kindTables: readonly [Map<string, NativeAdEvent>, Map<number, BridgeAd>][] = [
  [eventsByMethod(RewardedVideoAdEvent), allRewardedVideoAds],
  [eventsByMethod(InterstitialAdEvent), allInterstitialAds],
  [eventsByMethod(BannerAdEvent), allBannerAds],
];

function isArgumentMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The program's end of the ad bridge channel. One per process, made on first use; making it installs
 * the handler for the native side's calls, so it is in place before any answer or event arrives.
 */
export class VantuApplovinBridge {
  private static current: VantuApplovinBridge | undefined;

  readonly channel: MethodChannel;

  private constructor(registry: ChannelRegistry) {
    this.channel = new MethodChannel(adBridgeChannel, registry);
    this.channel.setMethodCallHandler((method, args) => VantuApplovinBridge.handleNativeCall(method, args));
  }

  static get instance(): VantuApplovinBridge {
    return (VantuApplovinBridge.current ??= new VantuApplovinBridge(channelRegistry));
  }

  /** Makes a fresh binding on the given registry; for tests. */
  static resetForTest(registry: ChannelRegistry = channelRegistry): VantuApplovinBridge {
    VantuApplovinBridge.current = new VantuApplovinBridge(registry);
    return VantuApplovinBridge.current;
  }

  static invoke<T>(method: string, args: unknown): Promise<T | null> {
    return VantuApplovinBridge.instance.channel
      .invokeMethod<T | null | undefined>(method, args)
      .then((answer) => answer ?? null);
  }

  static initialize(options: {
    amazonAppId?: string | null;
    storeUrl?: string | null;
    userId?: string | null;
  }): Promise<boolean | null> {
    return VantuApplovinBridge.invoke<boolean>('initialize', {
      debug_mode: false,
      user_id: options.userId ?? null,
      amazon_appId: options.amazonAppId ?? null,
      pubmatic_store_url: options.storeUrl ?? null,
    });
  }

  static setKeywords(
    keywords: Readonly<Record<string, string>> | ReadonlyMap<string, string>,
  ): Promise<boolean | null> {
    const entries = keywords instanceof Map ? [...keywords.entries()] : Object.entries(keywords);
    return VantuApplovinBridge.invoke<boolean>(
      'setKeywords',
      entries.map(([key, value]) => `${key}:${value}`),
    );
  }

  static async requestGdpr(): Promise<number> {
    return (await VantuApplovinBridge.invoke<number>('requestGdpr', {})) ?? -100;
  }

  static async resetGdpr(): Promise<boolean> {
    return (await VantuApplovinBridge.invoke<boolean>('resetGdpr', {})) ?? false;
  }

  static openDebugger(): Promise<boolean | null> {
    return VantuApplovinBridge.invoke<boolean>('openDebugger', {});
  }

  private static handleNativeCall(method: string, args: unknown): null {
    if (!isArgumentMap(args)) throw new TypeError(`${method}: arguments must be a map`);
    const rawId = args['id'];
    const id = typeof rawId === 'number' && Number.isInteger(rawId) ? rawId : null;
    for (const [events, registry] of kindTables) {
      const event = events.get(method);
      if (!event || id === null) continue;
      const ad = registry.get(id);
      (ad?.listener as NativeAdListener | undefined)?.(event, args);
    }
    if (method === AdImpressionEvent.onAdImpression.method) {
      // Unset before the impression controller starts: the native caller gets the error.
      const handling = AdImpressionListener.listener(AdImpressionEvent.onAdImpression, args);
      // Nobody awaits the handler; a failure in it is logged instead of left unhandled.
      if (handling instanceof Promise) {
        handling.catch((error: unknown) => Log.w('onAdImpression error', { tag: 'Ads', error }));
      }
    }
    return null;
  }
}
