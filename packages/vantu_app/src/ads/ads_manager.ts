/*
 * Runs the ads of the app from one shared manager. A start reads the remote configuration, derives
 * the ad identities from it and then starts the SDK, trying again on a timer until that succeeds.
 * The first success sets off impression tracking, connectivity following and preloading. The
 * current configuration, profile, connectivity and keywords sit in subjects, so callers can read
 * the latest value at once or follow changes. Ad objects reach back through the registered runtime
 * for the connectivity and the frequency ruling, and report there when a full-screen ad was
 * hidden, which later rulings depend on.
 */
import { Connectivity, type ConnectivityResult, type ConnectivitySource } from '@tarvo/platform/runtime';
import { FirebaseCrashlytics } from '@tarvo/platform/vendors';
import {
  AdCause,
  AdsManagerDelegate,
  AdsProfile,
  AdsRuntime,
  startTimer,
  ApplovinBannerAds,
  ApplovinInterstitialAds,
  ApplovinRewardedAds,
  AppProperty,
  appClock,
  CompositeSubscription,
  DateTimeUtils,
  errorText,
  isAdsAudit,
  LifecycleManager,
  Log,
  MaxStrategyInterstitialAds,
  stackTraceOf,
  VantuApplovinBridge,
  type AdsDelegate,
  type AdsLifecycleObserver,
  type AdUnitId,
  printedText,
} from '@tarvo/vantu_utils';
import { BehaviorSubject, filter, type Observable, type Subscription } from 'rxjs';
import type { SaasUser } from '../account/account_models.ts';
import { VantuAnalytics } from '../analytics/vantu_analytics.ts';
import { VantuApp } from '../bootstrap/vantu_app.ts';
import { RemoteConfigInterface } from '../remote_config/remote_config_interface.ts';
import { RemoteConfigManager } from '../remote_config/remote_config_manager.ts';
import { HookManager } from '../settings/hook_manager.ts';
import { DefaultPropertyExtension } from '../settings/property_extensions.ts';
import { VantuSettings } from '../settings/vantu_settings.ts';
import { AdImpressionController } from './ad_impression_controller.ts';
import {
  AdBannerConfig,
  AdInterstitialConfig,
  AdRewardedConfig,
  AdsConfig,
  CommonAdsConfig,
  IOSAttConfig,
  StrategyAdsConfig,
} from './ads_config.ts';
import { registerAdsReportObservers } from './ads_report_observers.ts';

/** Lifetime buckets of the "lt" keyword, in days. */
export const lifetimeBuckets: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 14, 30, 60, 90, 120, 180];
/** A failed SDK start is tried again this much later, for as long as it takes. */
export const sdkRetryMillis = 15_000;
/** No interstitial within this long of any full-screen ad being hidden. */
export const fullscreenGapMillis = 60_000;

/** The bucket for a day count: itself when listed, else the next greater one; past the last, the last. */
export function lifetimeBucket(days: number): number {
  // The list must stay in ascending order, since find takes the first bucket not below the count:
  // 7 gives 14, and 181 finds none and falls back to 180. A negative count gives 0.
  return lifetimeBuckets.find((bucket) => bucket >= days) ?? lifetimeBuckets[lifetimeBuckets.length - 1]!;
}

/**
 * Either kind can sit in the interstitial cache, so code that needs latestHiddenAt or loadCount
 * asks isAdsAudit first.
 */
type Interstitial = ApplovinInterstitialAds | MaxStrategyInterstitialAds;

/**
 * Runs init while the object is being created, so a single-unit ad is initialised before it enters
 * a cache.
 */
function initialized<T extends { init(): void }>(ads: T): T {
  ads.init();
  return ads;
}

/** What the manager reads of the kit; tests replace parts of it. */
export interface AdsManagerEnv {
  appProfile(): AdsProfile;
  /**
   * Throws when a section cannot be read. The manager counts on this to end a start or to reject
   * an update.
   */
  readConfig(): AdsConfig;
  /**
   * The emitted values are ignored; an emission is just the signal to call readConfig again.
   */
  observeRemoteConfig(): Observable<unknown>;
  setUserProperty(name: string, value: string): Promise<void>;
  appVersion(): string;
  connectivity(): ConnectivitySource;
  /**
   * True means foreground. The connectivity stream is not followed until the first true arrives.
   */
  foreground(): Observable<boolean>;
  watchRewardAds(): void;
  impressionController(): AdImpressionController;
}

/**
 * The singletons are looked up inside the functions, so this object can exist before the kit has
 * been set up.
 */
export const kitAdsManagerEnv: AdsManagerEnv = {
  appProfile: () => VantuApp.instance.appSpec.adsProfile,
  readConfig: () =>
    AdsConfig.build({
      commonAdsConfig: RemoteConfigInterface.getCommonAdsConfig(CommonAdsConfig),
      interstitialConfig: RemoteConfigInterface.getIadsConfig(AdInterstitialConfig),
      rewardedConfig: RemoteConfigInterface.getRadsConfig(AdRewardedConfig),
      bannerConfig: RemoteConfigInterface.getBadsConfig(AdBannerConfig),
      strategyAdsConfig: RemoteConfigInterface.getStrategyAdsConfig(StrategyAdsConfig),
      iosAttConfig: RemoteConfigInterface.getIOSAttConfig(IOSAttConfig),
    }),
  observeRemoteConfig: () => RemoteConfigManager.instance.observeConfig(),
  setUserProperty: (name, value) => VantuAnalytics.instance.setUserProperty(name, value),
  appVersion: () => VantuSettings.instance.version.get(),
  connectivity: () => Connectivity.source,
  foreground: () => LifecycleManager.instance.observableAppLifecycle,
  watchRewardAds: () => HookManager.instance.watchRewardAds(),
  impressionController: () => new AdImpressionController(),
};

/** Records an error that ended an ads step in the crash reports, as an uncaught one would be. */
export function recordAdsError(error: unknown): void {
  // A failure to record is dropped, so reporting one error cannot cause an unhandled rejection of
  // its own.
  FirebaseCrashlytics.instance.recordError(error, stackTraceOf(error)).catch(() => undefined);
}

/**
 * Makes a rejection handler that logs under the given name. It goes on promises that are not
 * awaited, or whose failure must not stop the step in progress.
 */
const detached = (what: string) => (error: unknown) =>
  Log.w(`${what} error! ${errorText(error)}`, { tag: 'Ads', stackTrace: stackTraceOf(error) });

/**
 * The process-wide centre of the ads: starts the SDK, keeps the configuration and the identities,
 * makes and caches the ad objects, rules on interstitial frequency and retries loads when the device
 * comes back online.
 */
export class AdsManager implements AdsManagerDelegate {
  /**
   * Filled by the instance getter alone; a manager built with new does not become the shared one.
   */
  private static current: AdsManager | undefined;

  /**
   * Keyed by the hash key of the ad unit; a strategy ad goes under the key of its first unit.
   */
  private readonly interstitialAdsCache = new Map<string, Interstitial>();
  private readonly rewardedAdsCache = new Map<string, ApplovinRewardedAds>();
  readonly impressionController: AdImpressionController;
  readonly adsConfigSubject = new BehaviorSubject<AdsConfig>(AdsConfig.defaultAdsConfig);
  readonly adsProfileSubject: BehaviorSubject<AdsProfile>;
  readonly initializedSubject = new BehaviorSubject<boolean>(false);
  /**
   * Starts as none, so the device counts as offline until a check or a change says otherwise.
   */
  readonly connectivitySubject = new BehaviorSubject<ConnectivityResult>('none');
  /**
   * Held in memory with the manager, so the last full-screen hide time does not outlive it.
   */
  readonly properties = new Map<string, unknown>();
  readonly subscriptions = new CompositeSubscription();
  readonly keywordsSubject = new BehaviorSubject<ReadonlyMap<string, string>>(new Map());
  /**
   * Turns true on the first successful start, so a second initialize does not follow connectivity
   * or preload twice.
   */
  private followedUp = false;
  /**
   * Present while the app is in the foreground, undefined in the background.
   */
  private connectivitySubscription: Subscription | undefined;

  /**
   * Building a manager has process-wide effects: it registers the report observers, the ads
   * runtime and itself as the delegate. No SDK call or configuration read happens until
   * initialize.
   */
  constructor(private readonly env: AdsManagerEnv = kitAdsManagerEnv) {
    this.impressionController = env.impressionController();
    this.adsProfileSubject = new BehaviorSubject<AdsProfile>(env.appProfile());
    registerAdsReportObservers();
    // The getter below has the object literal as its own this, so an arrow function carries the
    // manager into it.
    const connectivity = () => this.connectivityStatus;
    AdsRuntime.register({
      // A getter and not a copied value, so the ad objects see the status at the moment they ask.
      get connectivityStatus() {
        return connectivity();
      },
      canShowInterstitial: (scene) => this.canShowInterstitial(scene),
      setLatestFullscreenAdsHiddenTimestamps: (millis) => {
        AdsGlobalProperty.setLatestFullscreenAdsHiddenTimestamps(this, millis);
      },
      watchRewardAds: () => env.watchRewardAds(),
    });
    AdsManagerDelegate.register(this);
  }

  /**
   * Built on first use with the kit's environment. If the constructor throws, nothing is stored
   * and the next access tries again.
   */
  static get instance(): AdsManager {
    return (AdsManager.current ??= new AdsManager());
  }

  /** Forgets the manager; for tests. */
  static resetForTesting(): void {
    AdsManager.current?.subscriptions.dispose();
    AdsManager.current = undefined;
    AdsManagerDelegate.register(undefined);
    AdsRuntime.register(undefined);
  }

  get adsConfig(): AdsConfig {
    return this.adsConfigSubject.getValue();
  }

  get adsProfile(): AdsProfile {
    return this.adsProfileSubject.getValue();
  }

  get observableInitialized(): Observable<boolean> {
    return this.initializedSubject;
  }

  get observableConnectivityStatus(): Observable<ConnectivityResult> {
    return this.connectivitySubject;
  }

  get connectivityStatus(): ConnectivityResult {
    return this.connectivitySubject.getValue();
  }

  /**
   * Follows the configuration in force now. The Amazon ids in adsProfile are settled during
   * initialize, so a later refresh changes this answer but not the profile.
   */
  get hasAmazonInterstitialAds(): boolean {
    return this.adsConfig.interstitialConfig.amazonEnable;
  }

  get hasAmazonBannerAds(): boolean {
    return this.adsConfig.bannerConfig.amazonEnable;
  }

  setProperty(key: string, value: unknown): void {
    this.properties.set(key, value);
  }

  /** The start; an unreadable configuration ends it with the error, before the SDK is touched. */
  async initialize(user: SaasUser | undefined): Promise<void> {
    // Goes back to the app's own profile, so strategy units taken over by an earlier initialize do
    // not carry on into this one.
    this.adsProfileSubject.next(this.env.appProfile());
    // Must come before the SDK start, which takes the Amazon app id from the profile prepared
    // here.
    await this.prepareEnvironment();
    await this.startSdk(user);
    // Reached even when the first SDK attempt failed, since that schedules a retry instead of
    // throwing. Configuration updates are therefore followed while the SDK is still being retried.
    this.subscriptions.add(
      this.env.observeRemoteConfig().subscribe({
        next: () => {
          try {
            this.refreshAdsConfig();
          } catch (error) {
            // Logged by the refresh; the previous configuration stays in force.
            recordAdsError(error);
          }
        },
        // An error ends the stream itself: no further updates come, and the last configuration
        // read stays in force.
        error: (error: unknown) =>
          Log.i('init config error!', { tag: 'Ads', error, stackTrace: stackTraceOf(error) }),
      }),
    );
  }

  /**
   * A rejected user property or a failed connectivity check is logged and passed over. An
   * unreadable configuration goes on to the caller and ends the start.
   */
  private async prepareEnvironment(): Promise<void> {
    await this.env.setUserProperty('user_type', 'default').catch(detached('setUserProperty'));
    this.setProperty('user_type', 'default');
    try {
      // Recording the state now matters for the change stream later. If the status were still none
      // when the stream first delivers wifi, that would look like a reconnection and set off a
      // retry beside the preloads.
      const state = await this.env.connectivity().checkConnectivity();
      this.connectivitySubject.next(state);
      // A text snapshot taken at the start; later changes go to connectivitySubject and leave this
      // property as it is.
      this.setProperty('connectivityStatus', `ConnectivityResult.${state}`);
    } catch (error) {
      // Unknown counts as offline: loads wait for the first change to a connection.
      Log.w(`checkConnectivity error! ${errorText(error)}`);
      this.setProperty('connectivityStatus', `ConnectivityResult.${this.connectivityStatus}`);
    }
    // The profile step reads the configuration, so the refresh has to come first.
    this.refreshAdsConfig();
    this.setupProfile();
  }

  /**
   * Answers true or throws, and does not answer false. The start lets the error through, while the
   * update handler catches it and carries on.
   */
  refreshAdsConfig(): boolean {
    try {
      const config = this.env.readConfig();
      Log.d('==== ADS AdsConfig ====', { tag: 'ads' });
      Log.d(`  ---> [COMMON]: ${printedText(config.commonAdsConfig.toJson())}`, { tag: 'ads' });
      Log.d(`  ---> [INTERSTITIAL]: ${printedText(config.interstitialConfig.toJson())}`, { tag: 'ads' });
      Log.d(`  ---> [REWARD]: ${printedText(config.rewardedConfig.toJson())}`, { tag: 'ads' });
      Log.d(`  ---> [BANNER]: ${printedText(config.bannerConfig.toJson())}`, { tag: 'ads' });
      Log.d(`  ---> [STRATEGY]: ${printedText(config.strategyAdsConfig.toJson())}`, { tag: 'ads' });
      Log.d(`  ---> [IOSATT]: ${printedText(config.iosAttConfig.toJson())}`, { tag: 'ads' });
      Log.d('=======================', { tag: 'ads' });
      // Published last, so a failure while reading or printing any section leaves the previous
      // configuration whole.
      this.adsConfigSubject.next(config);
      return true;
    } catch (error) {
      Log.e(`refreshAdsConfig error ${errorText(error)} ${stackTraceOf(error) ?? ''}`);
      throw error;
    }
  }

  /**
   * Takes the Amazon identities from the app's profile and the rest from the current one. With
   * Amazon on for interstitials alone, the app id and the interstitial slot are kept and the
   * banner slot becomes undefined.
   */
  private setupProfile(): void {
    const spec = this.env.appProfile();
    const bannerAmazon = this.adsConfig.bannerConfig.amazonEnable;
    const interstitialAmazon = this.adsConfig.interstitialConfig.amazonEnable;
    const current = this.adsProfile;
    // Built whole: a disabled Amazon identity must be dropped, which copyWith cannot do.
    this.adsProfileSubject.next(
      new AdsProfile({
        ...current,
        amzAppId: bannerAmazon || interstitialAmazon ? spec.amzAppId : undefined,
        bannerAmzSlotId: bannerAmazon ? spec.bannerAmzSlotId : undefined,
        interstitialAmzSlotId: interstitialAmazon ? spec.interstitialAmzSlotId : undefined,
        strategyInterstitialIds: this.adsConfig.strategyAdsConfig.iads ?? current.strategyInterstitialIds,
      }),
    );
  }

  private async startSdk(user: SaasUser | undefined): Promise<void> {
    // Read on each attempt, so a retry uses the profile in force at that moment.
    const profile = this.adsProfile;
    let started: boolean;
    // A thrown error and any answer other than true count alike as a failed start, and both lead
    // to the retry below.
    try {
      started =
        (await VantuApplovinBridge.initialize({
          amazonAppId: profile.amzAppId?.id ?? null,
          storeUrl: profile.pubmaticAppStoreUrl ?? null,
          userId: user?.uid ?? null,
        })) === true;
    } catch (error) {
      Log.w(`MAX sdk initialize failed! ${errorText(error)}`, { tag: 'Ads' });
      started = false;
    }
    // Each attempt publishes its result, so observers see a false for each failure. On success
    // they see true before the keywords are set.
    this.initializedSubject.next(started);
    Log.d(`MAX sdk initialize result: ${started}`);
    if (started) {
      try {
        // Awaited so that the keywords are handed to the bridge before the preloads begin. If this
        // fails, the ads go on without them.
        await this.initKeywords();
      } catch (error) {
        Log.e(`initKeywords error! ${errorText(error)} ${stackTraceOf(error) ?? ''}`, { tag: 'Ads' });
      }
      this.onInitialized();
      return;
    }
    // Each failed attempt sets one timer for the next, so attempts come one at a time: after 15 s,
    // then 30 s, and so on. The user is not passed on, so retries send no user id.
    startTimer(sdkRetryMillis, () => {
      this.startSdk(undefined).catch(detached('startSdk'));
    });
    Log.w('Ads Initialize error! retry', { tag: 'Ads' });
  }

  /**
   * The three steps run without being awaited, so initialize can return before the preloads have
   * been requested. A failure in one is logged and does not stop the others.
   */
  private onInitialized(): void {
    if (this.followedUp) return;
    this.followedUp = true;
    this.impressionController.init().catch(detached('impression init'));
    this.followConnectivity();
    this.checkAndPreload().catch(detached('checkAndPreload'));
    Log.i('ADS Initialized', { tag: 'Ads' });
  }

  private async initKeywords(): Promise<void> {
    const version = this.env.appVersion();
    const lt = await this.getKeywordLt();
    const keywords = new Map([
      ['app_version', version],
      ['paid', 'false'],
      ['lt', String(lt)],
    ]);
    // The subject first replays its empty map, which the filter drops. Subscribing before the
    // keywords are published is enough to send them, and any later map published there goes to the
    // SDK too.
    this.subscriptions.add(
      this.keywordsSubject.pipe(filter((map) => map.size > 0)).subscribe((map) => {
        Log.i(`invoke setKeywords: ${printedText(map)}`, { tag: 'Ads' });
        VantuApplovinBridge.setKeywords(map).catch(detached('setKeywords'));
      }),
    );
    this.keywordsSubject.next(keywords);
  }

  /** Counts the UTC days after the first on which the ads started, and answers its bucket. */
  async getKeywordLt(): Promise<number> {
    const property = AppProperty.getInstance();
    const latest = await DefaultPropertyExtension.getLatestLtDate(property);
    // A number such as 20260610, so comparing two of them follows the calendar. Their difference
    // is not a number of days.
    const today = DateTimeUtils.yyyyMMddUtcNum;
    let days = await DefaultPropertyExtension.getLtDays(property);
    if (today !== latest) {
      // A later date adds one however long the gap, so coming back after a week raises the count
      // by 1, not 7.
      if (today > latest) {
        days += 1;
        // The count is stored before the date. If the second write fails, the next call sees a
        // later day again and counts it twice instead of losing it.
        await DefaultPropertyExtension.setLtDays(property, days);
      }
      // Also moved when the clock went back, so counting goes on from the earlier date: with
      // 20260609 stored, the 10th counts again.
      await DefaultPropertyExtension.setLatestLtDate(property, today);
    }
    const bucket = lifetimeBucket(days);
    Log.d(`getKeywordLt: installTime:${latest} now:${today} lt:${days} keywordLt:${bucket}`);
    return bucket;
  }

  /**
   * Listens to connectivity while the app is in the foreground. Changes in the background go
   * unseen, and the next state delivered is compared with the last one recorded.
   */
  private followConnectivity(): void {
    this.subscriptions.add(
      this.env.foreground().subscribe((foreground) => {
        if (foreground) {
          // The ??= keeps one subscription when foreground is reported twice in a row; a second
          // would handle each change twice.
          this.connectivitySubscription ??= this.env
            .connectivity()
            .onConnectivityChanged.subscribe((state) => this.onConnectivityChanged(state));
        } else {
          this.connectivitySubscription?.unsubscribe();
          // Must be cleared, or the ??= above would keep the closed subscription and never listen
          // again.
          this.connectivitySubscription = undefined;
        }
      }),
    );
    // The inner subscription is replaced over time, so the cleanup looks up the current one when
    // it runs.
    this.subscriptions.add({ unsubscribe: () => this.connectivitySubscription?.unsubscribe() });
  }

  private onConnectivityChanged(state: ConnectivityResult): void {
    Log.i(`Connectivity: ConnectivityResult.${state}`, { tag: 'Connectivity' });
    // Compared before the new state is stored, as the old one is needed to spot the return from
    // offline. none to wifi retries; wifi to mobile does not.
    if (this.connectivityStatus === 'none' && state !== 'none') {
      Log.i('connectivity changed! retry ads!', { tag: 'Ads' });
      // Stored before the retry, so ad objects that ask the runtime for the status find the device
      // online.
      this.connectivitySubject.next(state);
      this.retry().catch(detached('retry'));
      return;
    }
    this.connectivitySubject.next(state);
  }

  /**
   * Rules on whether the configuration allows the scene; the time gaps are a separate question,
   * answered by canShowInterstitial.
   */
  validateInterstitial(scene: string): Promise<AdCause> {
    return this.adsConfig.interstitialConfig.check(scene);
  }

  validateRewards(): Promise<AdCause> {
    return this.adsConfig.rewardedConfig.check();
  }

  canShowInterstitial(scene: string): AdCause {
    const now = appClock().now();
    // Without a cached ad that records its hides, the hide time is 0, so far back that the scene
    // gap has long passed.
    const cached = this.interstitialAdsCache.get(this.adsProfile.interstitialAdUnitId.hashKey);
    const hiddenAt = isAdsAudit(cached) ? cached.latestHiddenAt : 0;
    // Configured in seconds and compared in milliseconds: a scene gap of 90 becomes 90,000.
    const gapMillis = this.adsConfig.interstitialConfig.getSceneImpGapInSeconds(scene) * 1000;
    const lastFullscreen = AdsGlobalProperty.latestFullscreenAdsHiddenTimestamps(this);
    Log.d(
      `canShowInterstitial(${scene}): now:${now} latestFullscreenAdsHiddenTimestamps:${lastFullscreen} ` +
        `hiddenAt:${hiddenAt} impGapInMillis:${gapMillis}`,
      { tag: 'Ads' },
    );
    // Both gaps must have passed, and reaching one exactly is enough: 60,000 ms after a
    // full-screen ad passes, 59,999 does not. The first also counts rewarded ads, the second the
    // interstitial's own last hide.
    if (now - lastFullscreen >= fullscreenGapMillis && now - hiddenAt >= gapMillis) return AdCause.success;
    Log.d('show ads too frequency');
    return AdCause.tooFrequent;
  }

  async getInterstitialAds(): Promise<Interstitial> {
    const profile = this.adsProfile;
    const units = profile.strategyInterstitialIds ?? [];
    // Two or more strategy units share one strategy ad. The key is the first unit, so while that
    // unit stays the same the cached ad is returned, even if the others differ.
    if (units.length >= 2) {
      const key = units[0]!.adUnitId.hashKey;
      let ads = this.interstitialAdsCache.get(key);
      if (!ads) {
        ads = new MaxStrategyInterstitialAds(units);
        this.interstitialAdsCache.set(key, ads);
      }
      return ads;
    }
    // A single strategy unit takes the place of the profile's interstitial and brings its own
    // Amazon slot, so the two units' slots are not mixed.
    const [unit, slot] =
      units.length === 1
        ? [units[0]!.adUnitId, units[0]!.amazonAdSlotId]
        : [profile.interstitialAdUnitId, profile.interstitialAmzSlotId];
    return this.cachedSingle(this.interstitialAdsCache, unit, () =>
      initialized(new ApplovinInterstitialAds(unit, slot)),
    );
  }

  async getRewardsAds(): Promise<ApplovinRewardedAds> {
    const profile = this.adsProfile;
    return this.cachedSingle(this.rewardedAdsCache, profile.rewardsAdUnitId, () =>
      initialized(new ApplovinRewardedAds(profile.rewardsAdUnitId, profile.rewardedAmzSlotId)),
    );
  }

  /**
   * Nothing is awaited between the lookup and the store, so overlapping callers get the same
   * object. If create throws, nothing is cached and the next call tries again.
   */
  private cachedSingle<T>(cache: Map<string, T>, unit: AdUnitId, create: () => T): T {
    const cached = cache.get(unit.hashKey);
    if (cached) return cached;
    const ads = create();
    cache.set(unit.hashKey, ads);
    return ads;
  }

  /**
   * Not cached: each caller gets a banner of its own, tied to its observer, and asks for the load
   * itself.
   */
  async createBannerAds(observer: AdsLifecycleObserver): Promise<AdsDelegate> {
    const profile = this.adsProfile;
    return new ApplovinBannerAds(profile.bannerAdUnitId, profile.bannerAmzSlotId, observer);
  }

  async checkAndPreload(): Promise<void> {
    const config = this.adsConfig;
    if (await config.rewardedConfig.canPreload()) {
      Log.d('preload reward canPreload!');
      const rewarded = await this.getRewardsAds();
      // A screen may have fetched and loaded this ad already; the count keeps the preload from
      // asking a second time.
      if (rewarded.loadCount < 1) rewarded.preload();
    }
    // Checked after the rewarded part, so an error there ends the method before the interstitial
    // is considered.
    if (await config.interstitialConfig.canPreload()) {
      Log.d('preload interstitial canPreload!');
      const interstitial = await this.getInterstitialAds();
      if (isAdsAudit(interstitial) && interstitial.loadCount < 1) interstitial.preload();
    }
  }

  /**
   * Asks the same permission as the preload, so a reconnection does not load ads the configuration
   * holds back. The ad objects come from the caches and are made here if they do not exist yet.
   */
  async retry(): Promise<void> {
    const config = this.adsConfig;
    if (await config.rewardedConfig.canPreload()) (await this.getRewardsAds()).retry();
    if (await config.interstitialConfig.canPreload()) {
      Log.d('preload interstitial canPreload!');
      (await this.getInterstitialAds()).retry();
    }
  }

  requestGdpr(): Promise<number> {
    Log.d('requestGdpr', { tag: 'Ads' });
    return VantuApplovinBridge.requestGdpr();
  }

  resetGdpr(): Promise<boolean> {
    return VantuApplovinBridge.resetGdpr();
  }
}

/** The manager's record of the last full-screen ad hidden, kept in its properties. */
export const AdsGlobalProperty = {
  key: 'latestFullscreenAdsHiddenTimestamps',
  // Answers 0 when no hide has been recorded or the property is not a number, so the first
  // interstitial is not held back by the full-screen gap.
  latestFullscreenAdsHiddenTimestamps(manager: AdsManager): number {
    const value = manager.properties.get(AdsGlobalProperty.key);
    return typeof value === 'number' ? value : 0;
  },
  // Replaces the previous time, so the gap runs from the most recent report. The runtime
  // registered in the constructor writes through here.
  setLatestFullscreenAdsHiddenTimestamps(manager: AdsManager, millis: number): void {
    manager.setProperty(AdsGlobalProperty.key, millis);
  },
};
