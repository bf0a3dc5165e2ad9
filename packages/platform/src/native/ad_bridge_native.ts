import { channelRegistry, PlatformError, type ChannelRegistry } from '../channel/channels.ts';
import { keepRecent } from '../record/recent.ts';
import { appScheduler, type Cancel, type Scheduler } from '../scheduler/scheduler.ts';
import {
  showBannerStrip,
  showDebuggerPanel,
  showFullScreenAd,
  type FullScreenView,
} from './ad_bridge_view.ts';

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

type Args = Record<string, unknown>;

interface Failure {
  readonly kind: AdBridgeKind | undefined;
  readonly errorName: string;
}

interface FullScreenShow {
  readonly ad: NativeAd;
  view: FullScreenView | undefined;
  readonly timers: Cancel[];
  rewarded: boolean;
  close(): void;
}

function argsMap(args: unknown): Args {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Args) : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function takeFailure(list: Failure[], kind: AdBridgeKind): string | undefined {
  const index = list.findIndex((f) => f.kind === undefined || f.kind === kind);
  return index < 0 ? undefined : list.splice(index, 1)[0]!.errorName;
}

function newAd(id: number, kind: AdBridgeKind): NativeAd {
  return {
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
}

/** The callbacks the native side sends to the app, each recorded with how the app answered it. */
class AppCallbacks {
  readonly events: AdBridgeEvent[] = [];

  constructor(
    private readonly registry: ChannelRegistry,
    private readonly revenue: number,
  ) {}

  async send(method: string, args: Args): Promise<void> {
    const event: AdBridgeEvent = { method, args };
    keepRecent(this.events, event);
    try {
      await this.registry.invokeApp(adBridgeChannel, method, args);
    } catch (error) {
      // A native SDK logs a failed callback and goes on; the test can read it here.
      event.error = error;
    }
  }

  sendDetached(method: string, args: Args): void {
    void this.send(method, args);
  }

  adArgs(ad: NativeAd, extra: Args = {}): Args {
    return { id: ad.id, adUnitId: ad.unitId, ...extra };
  }

  displayArgs(ad: NativeAd): Args {
    return this.adArgs(ad, {
      placement: ad.placement ?? null,
      ad_network_name: NETWORK,
      ad_creative_id: ad.creativeId,
      ad_revenue: this.revenue,
    });
  }

  impression(ad: NativeAd): void {
    const payload = {
      ad_platform: 'MAX',
      adunit_id: ad.unitId,
      adunit_name: `${adFormat[ad.kind].toLowerCase()}_${ad.unitId}`,
      adunit_format: adFormat[ad.kind],
      currency: 'USD',
      network_name: NETWORK,
      network_placement_id: ad.placement ?? '',
      publisher_revenue: this.revenue,
      country: 'US',
      precision: 'estimated',
    };
    this.sendDetached('onAdImpression', { id: ad.id, payload: JSON.stringify(payload) });
  }
}

interface StandInSettings {
  readonly doc: Document | null;
  readonly scheduler: Scheduler;
  readonly rewardSeconds: number;
  readonly tickMs: number;
  readonly gdprAnswer: number;
}

/** The stand-in ads themselves: their loads, the banner strip, the full-screen ad and its countdown. */
class StandInAds {
  readonly ads = new Map<number, NativeAd>();
  readonly loadFailures: Failure[] = [];
  readonly displayFailures: Failure[] = [];
  fullScreen: FullScreenShow | undefined;
  bannerShowing: NativeAd | undefined;
  autoCloseMs: number | undefined = undefined;
  private creativeCounter = 0;
  private closeDebugger: (() => void) | undefined;

  constructor(
    private readonly out: AppCallbacks,
    private readonly settings: StandInSettings,
    public loadDelayMs: number,
  ) {}

  /** Answers one call of the app, as the native plugin would. */
  handle(method: string, rawArgs: unknown): unknown {
    const args = argsMap(rawArgs);
    switch (method) {
      case 'initialize':
      case 'setKeywords':
      case 'resetGdpr':
        return true;
      case 'requestGdpr':
        return this.settings.gdprAnswer;
      case 'openDebugger':
        this.openDebugger();
        return true;
      case 'loadBannerAd':
        return this.load('banner', args);
      case 'showBannerAd': {
        const ad = this.adFor('banner', args);
        if (!ad) return false;
        ad.visible = true;
        this.showBanner(ad);
        return true;
      }
      case 'hideBannerAd': {
        const ad = this.adFor('banner', args);
        if (!ad) return false;
        this.hideBanner(ad);
        return true;
      }
      case 'disposeBannerAd':
        return this.dispose(args, 'banner');
      case 'loadInterstitialAd':
        return this.load('interstitial', args);
      case 'showInterstitialAd':
        return this.showFullScreen('interstitial', args);
      case 'disposeInterstitialAd':
        return this.dispose(args, 'interstitial');
      case 'getInterstitialAdState':
        return this.state(args, 'interstitial');
      case 'loadRewardedVideoAd':
        return this.load('rewarded', args);
      case 'showRewardedVideoAd':
        return this.showFullScreen('rewarded', args);
      case 'disposeRewardedAd':
        return this.dispose(args, 'rewarded');
      case 'getRewardedAdState':
        return this.state(args, 'rewarded');
      default:
        throw new PlatformError('unimplemented', `${adBridgeChannel}: no method ${method}`);
    }
  }

  clear(): void {
    this.fullScreen?.view?.remove();
    this.fullScreen = undefined;
    for (const ad of this.ads.values()) {
      ad.loadTimer?.();
      ad.removeBanner?.();
    }
    this.ads.clear();
    this.closeDebugger?.();
  }

  private openDebugger(): void {
    const { doc } = this.settings;
    this.closeDebugger?.();
    this.closeDebugger = doc
      ? showDebuggerPanel(
          doc,
          [...this.ads.values()].map((ad) => `${ad.kind} #${ad.id} ${ad.unitId} state ${ad.state}`),
        )
      : undefined;
  }

  private adFor(kind: AdBridgeKind, args: Args): NativeAd | undefined {
    const id = args['id'];
    if (typeof id !== 'number') return undefined;
    const ad = this.ads.get(id);
    return ad?.kind === kind ? ad : undefined;
  }

  private load(kind: AdBridgeKind, args: Args): boolean {
    const id = args['id'];
    if (typeof id !== 'number') return false;
    let ad = this.ads.get(id);
    if (!ad || ad.kind !== kind) {
      ad = newAd(id, kind);
      this.ads.set(id, ad);
    }
    const loading = ad;
    loading.unitId = text(args['adUnitId']) ?? '';
    loading.slotId = text(args['adAmazonSlotId']);
    if (kind === 'banner') loading.placement = text(args['placement']);
    if (this.fullScreen?.ad === loading) return true; // a showing ad finishes first
    loading.loadTimer?.();
    loading.state = AdBridgeState.loading;
    loading.loadTimer = this.settings.scheduler.after(this.loadDelayMs, () => this.finishLoad(loading));
    return true;
  }

  private finishLoad(loading: NativeAd): void {
    const { kind } = loading;
    loading.loadTimer = undefined;
    if (this.ads.get(loading.id) !== loading) return;
    const errorName = loading.unitId === '' ? 'INVALID_AD_UNIT_ID' : takeFailure(this.loadFailures, kind);
    if (errorName !== undefined) {
      loading.state = AdBridgeState.failed;
      this.out.sendDetached(
        `${eventPrefix[kind]}LoadFailed`,
        this.out.adArgs(loading, { errorName, errorCode: -5001 }),
      );
      return;
    }
    loading.state = AdBridgeState.loaded;
    loading.creativeId = `creative-${++this.creativeCounter}`;
    this.out.sendDetached(
      `${eventPrefix[kind]}Loaded`,
      this.out.adArgs(loading, { ad_network_name: NETWORK, ad_creative_id: loading.creativeId }),
    );
    if (kind === 'banner' && loading.visible) this.showBanner(loading);
  }

  private showBanner(ad: NativeAd): void {
    if (ad.removeBanner || ad.state !== AdBridgeState.loaded) return;
    const { doc } = this.settings;
    ad.removeBanner = doc
      ? showBannerStrip(doc, ad.unitId, () => this.out.sendDetached('onBannerAdClicked', this.out.adArgs(ad)))
      : () => {};
    this.bannerShowing = ad;
    this.out.sendDetached('onBannerAdDisplayed', this.out.displayArgs(ad));
    this.out.impression(ad);
  }

  // A banner hidden on request reports nothing: a mediation SDK keeps its hidden callback for
  // full-screen ads, and the app counts every hidden ad against its next interstitial.
  private hideBanner(ad: NativeAd): void {
    ad.visible = false;
    if (!ad.removeBanner) return;
    ad.removeBanner();
    ad.removeBanner = undefined;
    if (this.bannerShowing === ad) this.bannerShowing = undefined;
  }

  private showFullScreen(kind: 'interstitial' | 'rewarded', args: Args): boolean {
    const ad = this.adFor(kind, args);
    if (!ad || ad.state !== AdBridgeState.loaded) return false;
    ad.placement = text(args['placement']);
    // Displayed or failed comes after the show call has been answered.
    this.settings.scheduler.after(0, () => {
      const failure = this.fullScreen ? 'AD_ALREADY_SHOWING' : takeFailure(this.displayFailures, kind);
      if (failure !== undefined) {
        if (!this.fullScreen) ad.state = AdBridgeState.created;
        this.out.sendDetached(
          `${eventPrefix[kind]}DisplayFailed`,
          this.out.adArgs(ad, {
            errorName: failure,
            errorCode: -23,
            ad_network_name: NETWORK,
            ad_creative_id: ad.creativeId,
          }),
        );
        return;
      }
      this.openFullScreen(ad, kind);
    });
    return true;
  }

  private openFullScreen(ad: NativeAd, kind: 'interstitial' | 'rewarded'): void {
    const { doc, scheduler } = this.settings;
    // A shown ad is used up; the app loads the next one.
    ad.state = AdBridgeState.created;
    const current: FullScreenShow = {
      ad,
      view: undefined,
      timers: [],
      rewarded: false,
      close: () => {
        if (this.fullScreen !== current) return;
        this.fullScreen = undefined;
        for (const cancel of current.timers) cancel();
        current.view?.remove();
        this.out.sendDetached(`${eventPrefix[kind]}Hidden`, this.out.adArgs(ad));
      },
    };
    this.fullScreen = current;
    current.view = doc
      ? showFullScreenAd(doc, kind, ad.unitId, {
          onClose: current.close,
          onClick: () => this.out.sendDetached(`${eventPrefix[kind]}Clicked`, this.out.adArgs(ad)),
        })
      : undefined;
    this.out.sendDetached(`${eventPrefix[kind]}Displayed`, this.out.displayArgs(ad));
    this.out.impression(ad);
    if (kind === 'rewarded') this.countDownReward(current);
    if (this.autoCloseMs !== undefined) current.timers.push(scheduler.after(this.autoCloseMs, current.close));
  }

  /** The rewarded countdown: one tick a second on the ad, then the reward. */
  private countDownReward(current: FullScreenShow): void {
    const { ad } = current;
    this.out.sendDetached('onRewardedVideoStarted', this.out.adArgs(ad));
    let left = this.settings.rewardSeconds;
    const tick = (): void => {
      if (this.fullScreen !== current) return;
      if (left > 0) {
        current.view?.setCountdown(`Reward in ${left} s`);
        left--;
        current.timers.push(this.settings.scheduler.after(this.settings.tickMs, tick));
        return;
      }
      current.rewarded = true;
      current.view?.setCountdown('Reward granted');
      this.out.sendDetached('onRewardedVideoCompleted', this.out.adArgs(ad));
      this.out.sendDetached(
        'onRewardedVideoUserRewarded',
        this.out.adArgs(ad, { label: 'coins', amount: 1 }),
      );
    };
    tick();
  }

  private dispose(args: Args, kind: AdBridgeKind): boolean {
    const ad = this.adFor(kind, args);
    // An ad never loaded has nothing to release.
    if (!ad) return true;
    ad.loadTimer?.();
    if (kind === 'banner') {
      ad.removeBanner?.();
      if (this.bannerShowing === ad) this.bannerShowing = undefined;
    }
    this.ads.delete(ad.id);
    return true;
  }

  private state(args: Args, kind: AdBridgeKind): number {
    return this.adFor(kind, args)?.state ?? AdBridgeState.created;
  }
}

/**
 * The simulated native side of the ad bridge: visible stand-in ads that answer every call and send
 * every callback in the order a mediation SDK would. Load answers at once and reports loaded or
 * failed after a delay; show reports displayed and the impression, then (rewarded) started, and at the
 * end of the countdown completed and rewarded; closing reports hidden. Scriptable from tests.
 */
export function installAdBridgeNative(options: AdBridgeNativeOptions = {}): AdBridgeNative {
  const registry = options.registry ?? channelRegistry;
  const out = new AppCallbacks(registry, options.revenue ?? 0.0125);
  const standIns = new StandInAds(
    out,
    {
      doc: options.document === undefined ? (globalThis.document ?? null) : options.document,
      scheduler: options.scheduler ?? appScheduler(),
      rewardSeconds: options.rewardSeconds ?? 5,
      tickMs: options.tickMs ?? 1000,
      gdprAnswer: options.gdprAnswer ?? 2,
    },
    options.loadDelayMs ?? 200,
  );
  const calls: AdBridgeCall[] = [];
  const answers = new Map<string, { answer?: unknown; error?: Error }[]>();

  registry.setNativeHandler(adBridgeChannel, (method, args) => {
    keepRecent(calls, { method, args });
    const scripted = answers.get(method)?.shift();
    if (scripted?.error) throw scripted.error;
    if (scripted) return scripted.answer;
    return standIns.handle(method, args);
  });

  const script = (method: string, entry: { answer?: unknown; error?: Error }): void => {
    const list = answers.get(method) ?? [];
    list.push(entry);
    answers.set(method, list);
  };

  return {
    calls,
    events: out.events,
    get showing() {
      const { fullScreen, bannerShowing } = standIns;
      if (fullScreen) return { kind: fullScreen.ad.kind, id: fullScreen.ad.id };
      return bannerShowing ? { kind: 'banner' as const, id: bannerShowing.id } : undefined;
    },
    get loadDelayMs() {
      return standIns.loadDelayMs;
    },
    set loadDelayMs(ms) {
      standIns.loadDelayMs = ms;
    },
    get autoCloseMs() {
      return standIns.autoCloseMs;
    },
    set autoCloseMs(ms) {
      standIns.autoCloseMs = ms;
    },
    failNextLoad: (kind, errorName = 'NO_FILL') => void standIns.loadFailures.push({ kind, errorName }),
    failNextDisplay: (kind, errorName = 'DISPLAY_FAILED') =>
      void standIns.displayFailures.push({ kind, errorName }),
    answerNext: (method, answer) => script(method, { answer }),
    throwNext: (method, error = new PlatformError('native_error', `${method} failed`)) =>
      script(method, { error }),
    stateOf: (id) => standIns.ads.get(id)?.state ?? AdBridgeState.created,
    close: () => standIns.fullScreen?.close(),
    click: () => {
      const ad = standIns.fullScreen?.ad ?? standIns.bannerShowing;
      if (ad) out.sendDetached(`${eventPrefix[ad.kind]}Clicked`, out.adArgs(ad));
    },
    send: (method, args) => out.send(method, args),
    uninstall: () => {
      standIns.clear();
      registry.setNativeHandler(adBridgeChannel, undefined);
    },
  };
}
