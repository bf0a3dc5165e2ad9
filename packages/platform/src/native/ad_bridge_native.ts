import { channelRegistry, PlatformError, type ChannelRegistry } from '../channel/channels';
import { keepRecent } from '../record/recent';
import { appScheduler, type Cancel, type Scheduler } from '../scheduler/scheduler';
import { showBannerStrip, showDebuggerPanel, showFullScreenAd, type FullScreenView } from './ad_bridge_view';

/** The channel of the ad mediation bridge. */
export const adBridgeChannel = 'app.vantu.applovin_max';

export type AdBridgeKind = 'banner' | 'interstitial' | 'rewarded';

/** The ad state numbers the state queries answer. */
export const AdBridgeState = { created: 0, loading: 1, failed: 2, loaded: 3 } as const;

export interface AdBridgeNativeOptions {
  readonly registry?: ChannelRegistry;
  /** Where the stand-ins are drawn; null draws nothing (Node). Default: the page's document when there is one. */
  readonly document?: Document | null;
  /** Default: the app's scheduler. */
  readonly scheduler?: Scheduler;
  /** How long a load takes before its callback; default 200 ms. */
  readonly loadDelayMs?: number;
  /** The rewarded countdown, in ticks; default 5. */
  readonly rewardSeconds?: number;
  /** One countdown tick; default 1000 ms. */
  readonly tickMs?: number;
  /** Revenue of one impression, in dollars; default 0.0125. */
  readonly revenue?: number;
  /** Answer of "requestGdpr"; default 2. */
  readonly gdprAnswer?: number;
}

export interface AdBridgeCall {
  readonly method: string;
  readonly args: unknown;
}

/** A native callback sent to the app, and how the app answered it. */
export interface AdBridgeEvent {
  readonly method: string;
  readonly args: Record<string, unknown>;
  error?: unknown;
}

export interface AdBridgeNative {
  /** The calls the app made, in order; the latest thousand. */
  readonly calls: AdBridgeCall[];
  /** The callbacks sent to the app, in order; the latest thousand. */
  readonly events: AdBridgeEvent[];
  /** The full-screen ad or banner on screen now. */
  readonly showing: { readonly kind: AdBridgeKind; readonly id: number } | undefined;
  loadDelayMs: number;
  /** Closes a full-screen ad this long after it is displayed; undefined waits for the player. */
  autoCloseMs: number | undefined;
  failNextLoad(kind?: AdBridgeKind, errorName?: string): void;
  failNextDisplay(kind?: AdBridgeKind, errorName?: string): void;
  /** Answers the next call of the method with this value instead of the usual one. */
  answerNext(method: string, answer: unknown): void;
  /** Fails the next call of the method, as a native exception would. */
  throwNext(method: string, error?: Error): void;
  /** The state number of an ad. */
  stateOf(id: number): number;
  /** The player taps the close button. */
  close(): void;
  /** The player taps the ad. */
  click(): void;
  /** Sends any native callback, for events the stand-ins never produce on their own. */
  send(method: string, args: Record<string, unknown>): Promise<void>;
  uninstall(): void;
}

interface NativeAd {
  readonly id: number;
  readonly kind: AdBridgeKind;
  unitId: string;
  slotId: string | undefined;
  state: number;
  placement: string | undefined;
  loadTimer: Cancel | undefined;
  creativeId: string;
  /** A banner asked to show; it appears when its load completes. */
  visible: boolean;
  removeBanner: (() => void) | undefined;
}

const eventPrefix: Record<AdBridgeKind, string> = {
  banner: 'onBannerAd',
  interstitial: 'onInterstitialAd',
  rewarded: 'onRewardedVideoAd',
};

const adFormat: Record<AdBridgeKind, string> = {
  banner: 'BANNER',
  interstitial: 'INTER',
  rewarded: 'REWARDED',
};

const NETWORK = 'Tarvo Stand-in';

function argsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The simulated native side of the ad bridge: visible stand-in ads that answer every call and send
 * every callback in the order a mediation SDK would. Load answers at once and reports loaded or
 * failed after a delay; show reports displayed and the impression, then (rewarded) started, and at the
 * end of the countdown completed and rewarded; closing reports hidden. Scriptable from tests.
 */
export function installAdBridgeNative(options: AdBridgeNativeOptions = {}): AdBridgeNative {
  const registry = options.registry ?? channelRegistry;
  const doc = options.document === undefined ? (globalThis.document ?? null) : options.document;
  const scheduler = options.scheduler ?? appScheduler();
  const rewardSeconds = options.rewardSeconds ?? 5;
  const tickMs = options.tickMs ?? 1000;
  const revenue = options.revenue ?? 0.0125;
  const ads = new Map<number, NativeAd>();
  const calls: AdBridgeCall[] = [];
  const events: AdBridgeEvent[] = [];
  const loadFailures: { kind: AdBridgeKind | undefined; errorName: string }[] = [];
  const displayFailures: { kind: AdBridgeKind | undefined; errorName: string }[] = [];
  const answers = new Map<string, { answer?: unknown; error?: Error }[]>();
  let creativeCounter = 0;
  let closeDebugger: (() => void) | undefined;

  let fullScreen:
    | { ad: NativeAd; view: FullScreenView | undefined; timers: Cancel[]; rewarded: boolean; close(): void }
    | undefined;

  const send = async (method: string, args: Record<string, unknown>): Promise<void> => {
    const event: AdBridgeEvent = { method, args };
    keepRecent(events, event);
    try {
      await registry.invokeApp(adBridgeChannel, method, args);
    } catch (error) {
      // A native SDK logs a failed callback and goes on; the test can read it here.
      event.error = error;
    }
  };
  const sendDetached = (method: string, args: Record<string, unknown>): void => void send(method, args);

  const adArgs = (ad: NativeAd, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
    id: ad.id,
    adUnitId: ad.unitId,
    ...extra,
  });

  const displayArgs = (ad: NativeAd): Record<string, unknown> =>
    adArgs(ad, {
      placement: ad.placement ?? null,
      ad_network_name: NETWORK,
      ad_creative_id: ad.creativeId,
      ad_revenue: revenue,
    });

  const impression = (ad: NativeAd): void => {
    const payload = {
      ad_platform: 'MAX',
      adunit_id: ad.unitId,
      adunit_name: `${adFormat[ad.kind].toLowerCase()}_${ad.unitId}`,
      adunit_format: adFormat[ad.kind],
      currency: 'USD',
      network_name: NETWORK,
      network_placement_id: ad.placement ?? '',
      publisher_revenue: revenue,
      country: 'US',
      precision: 'estimated',
    };
    sendDetached('onAdImpression', { id: ad.id, payload: JSON.stringify(payload) });
  };

  const takeFailure = (
    list: { kind: AdBridgeKind | undefined; errorName: string }[],
    kind: AdBridgeKind,
  ): string | undefined => {
    const index = list.findIndex((f) => f.kind === undefined || f.kind === kind);
    return index < 0 ? undefined : list.splice(index, 1)[0]!.errorName;
  };

  const adFor = (kind: AdBridgeKind, args: Record<string, unknown>): NativeAd | undefined => {
    const id = args['id'];
    if (typeof id !== 'number') return undefined;
    const ad = ads.get(id);
    return ad?.kind === kind ? ad : undefined;
  };

  const load = (kind: AdBridgeKind, args: Record<string, unknown>): boolean => {
    const id = args['id'];
    if (typeof id !== 'number') return false;
    let ad = ads.get(id);
    if (!ad || ad.kind !== kind) {
      ad = {
        id,
        kind,
        unitId: '',
        slotId: undefined,
        state: AdBridgeState.created,
        placement: undefined,
        loadTimer: undefined,
        creativeId: '',
        visible: false,
        removeBanner: undefined,
      };
      ads.set(id, ad);
    }
    const loading = ad;
    loading.unitId = text(args['adUnitId']) ?? '';
    loading.slotId = text(args['adAmazonSlotId']);
    if (kind === 'banner') loading.placement = text(args['placement']);
    if (fullScreen?.ad === loading) return true; // a showing ad finishes first
    loading.loadTimer?.();
    loading.state = AdBridgeState.loading;
    loading.loadTimer = scheduler.after(api.loadDelayMs, () => {
      loading.loadTimer = undefined;
      if (ads.get(loading.id) !== loading) return;
      const errorName = loading.unitId === '' ? 'INVALID_AD_UNIT_ID' : takeFailure(loadFailures, kind);
      if (errorName !== undefined) {
        loading.state = AdBridgeState.failed;
        sendDetached(`${eventPrefix[kind]}LoadFailed`, adArgs(loading, { errorName, errorCode: -5001 }));
        return;
      }
      loading.state = AdBridgeState.loaded;
      loading.creativeId = `creative-${++creativeCounter}`;
      sendDetached(
        `${eventPrefix[kind]}Loaded`,
        adArgs(loading, { ad_network_name: NETWORK, ad_creative_id: loading.creativeId }),
      );
      if (kind === 'banner' && loading.visible) showBanner(loading);
    });
    return true;
  };

  const showBanner = (ad: NativeAd): void => {
    if (ad.removeBanner || ad.state !== AdBridgeState.loaded) return;
    ad.removeBanner = doc
      ? showBannerStrip(doc, ad.unitId, () => sendDetached('onBannerAdClicked', adArgs(ad)))
      : () => {};
    bannerShowing = ad;
    sendDetached('onBannerAdDisplayed', displayArgs(ad));
    impression(ad);
  };

  // A banner hidden on request reports nothing: a mediation SDK keeps its hidden callback for
  // full-screen ads, and the app counts every hidden ad against its next interstitial.
  const hideBanner = (ad: NativeAd): void => {
    ad.visible = false;
    if (!ad.removeBanner) return;
    ad.removeBanner();
    ad.removeBanner = undefined;
    if (bannerShowing === ad) bannerShowing = undefined;
  };

  let bannerShowing: NativeAd | undefined;

  const showFullScreen = (kind: 'interstitial' | 'rewarded', args: Record<string, unknown>): boolean => {
    const ad = adFor(kind, args);
    if (!ad || ad.state !== AdBridgeState.loaded) return false;
    ad.placement = text(args['placement']);
    // Displayed or failed comes after the show call has been answered.
    scheduler.after(0, () => {
      const failure = fullScreen ? 'AD_ALREADY_SHOWING' : takeFailure(displayFailures, kind);
      if (failure !== undefined) {
        if (!fullScreen) ad.state = AdBridgeState.created;
        sendDetached(
          `${eventPrefix[kind]}DisplayFailed`,
          adArgs(ad, {
            errorName: failure,
            errorCode: -23,
            ad_network_name: NETWORK,
            ad_creative_id: ad.creativeId,
          }),
        );
        return;
      }
      openFullScreen(ad, kind);
    });
    return true;
  };

  const openFullScreen = (ad: NativeAd, kind: 'interstitial' | 'rewarded'): void => {
    // A shown ad is used up; the app loads the next one.
    ad.state = AdBridgeState.created;
    const pending: Cancel[] = [];
    const current = {
      ad,
      view: undefined as FullScreenView | undefined,
      timers: pending,
      rewarded: false,
      close: () => {
        if (fullScreen !== current) return;
        fullScreen = undefined;
        for (const cancel of pending) cancel();
        current.view?.remove();
        sendDetached(`${eventPrefix[kind]}Hidden`, adArgs(ad));
      },
    };
    fullScreen = current;
    current.view = doc
      ? showFullScreenAd(doc, kind, ad.unitId, {
          onClose: current.close,
          onClick: () => sendDetached(`${eventPrefix[kind]}Clicked`, adArgs(ad)),
        })
      : undefined;
    sendDetached(`${eventPrefix[kind]}Displayed`, displayArgs(ad));
    impression(ad);
    if (kind === 'rewarded') {
      sendDetached('onRewardedVideoStarted', adArgs(ad));
      let left = rewardSeconds;
      const tick = (): void => {
        if (fullScreen !== current) return;
        if (left > 0) {
          current.view?.setCountdown(`Reward in ${left} s`);
          left--;
          pending.push(scheduler.after(tickMs, tick));
          return;
        }
        current.rewarded = true;
        current.view?.setCountdown('Reward granted');
        sendDetached('onRewardedVideoCompleted', adArgs(ad));
        sendDetached('onRewardedVideoUserRewarded', adArgs(ad, { label: 'coins', amount: 1 }));
      };
      tick();
    }
    if (api.autoCloseMs !== undefined) pending.push(scheduler.after(api.autoCloseMs, current.close));
  };

  const dispose = (args: Record<string, unknown>, kind: AdBridgeKind): boolean => {
    const ad = adFor(kind, args);
    // An ad never loaded has nothing to release.
    if (!ad) return true;
    ad.loadTimer?.();
    if (kind === 'banner') {
      ad.removeBanner?.();
      if (bannerShowing === ad) bannerShowing = undefined;
    }
    ads.delete(ad.id);
    return true;
  };

  const state = (args: Record<string, unknown>, kind: AdBridgeKind): number =>
    adFor(kind, args)?.state ?? AdBridgeState.created;

  const handle = (method: string, rawArgs: unknown): unknown => {
    const args = argsMap(rawArgs);
    switch (method) {
      case 'initialize':
      case 'setKeywords':
      case 'resetGdpr':
        return true;
      case 'requestGdpr':
        return options.gdprAnswer ?? 2;
      case 'openDebugger':
        closeDebugger?.();
        closeDebugger = doc
          ? showDebuggerPanel(
              doc,
              [...ads.values()].map((ad) => `${ad.kind} #${ad.id} ${ad.unitId} state ${ad.state}`),
            )
          : undefined;
        return true;
      case 'loadBannerAd':
        return load('banner', args);
      case 'showBannerAd': {
        const ad = adFor('banner', args);
        if (!ad) return false;
        ad.visible = true;
        showBanner(ad);
        return true;
      }
      case 'hideBannerAd': {
        const ad = adFor('banner', args);
        if (!ad) return false;
        hideBanner(ad);
        return true;
      }
      case 'disposeBannerAd':
        return dispose(args, 'banner');
      case 'loadInterstitialAd':
        return load('interstitial', args);
      case 'showInterstitialAd':
        return showFullScreen('interstitial', args);
      case 'disposeInterstitialAd':
        return dispose(args, 'interstitial');
      case 'getInterstitialAdState':
        return state(args, 'interstitial');
      case 'loadRewardedVideoAd':
        return load('rewarded', args);
      case 'showRewardedVideoAd':
        return showFullScreen('rewarded', args);
      case 'disposeRewardedAd':
        return dispose(args, 'rewarded');
      case 'getRewardedAdState':
        return state(args, 'rewarded');
      default:
        throw new PlatformError('unimplemented', `${adBridgeChannel}: no method ${method}`);
    }
  };

  registry.setNativeHandler(adBridgeChannel, (method, args) => {
    keepRecent(calls, { method, args });
    const scripted = answers.get(method)?.shift();
    if (scripted?.error) throw scripted.error;
    if (scripted) return scripted.answer;
    return handle(method, args);
  });

  const script = (method: string, entry: { answer?: unknown; error?: Error }): void => {
    const list = answers.get(method) ?? [];
    list.push(entry);
    answers.set(method, list);
  };

  const api: AdBridgeNative = {
    calls,
    events,
    get showing() {
      if (fullScreen) return { kind: fullScreen.ad.kind, id: fullScreen.ad.id };
      return bannerShowing ? { kind: 'banner' as const, id: bannerShowing.id } : undefined;
    },
    loadDelayMs: options.loadDelayMs ?? 200,
    autoCloseMs: undefined,
    failNextLoad: (kind, errorName = 'NO_FILL') => void loadFailures.push({ kind, errorName }),
    failNextDisplay: (kind, errorName = 'DISPLAY_FAILED') => void displayFailures.push({ kind, errorName }),
    answerNext: (method, answer) => script(method, { answer }),
    throwNext: (method, error = new PlatformError('native_error', `${method} failed`)) =>
      script(method, { error }),
    stateOf: (id) => ads.get(id)?.state ?? AdBridgeState.created,
    close: () => fullScreen?.close(),
    click: () => {
      const ad = fullScreen?.ad ?? bannerShowing;
      if (ad) sendDetached(`${eventPrefix[ad.kind]}Clicked`, adArgs(ad));
    },
    send,
    uninstall: () => {
      fullScreen?.view?.remove();
      fullScreen = undefined;
      for (const ad of ads.values()) {
        ad.loadTimer?.();
        ad.removeBanner?.();
      }
      ads.clear();
      closeDebugger?.();
      registry.setNativeHandler(adBridgeChannel, undefined);
    },
  };
  return api;
}
