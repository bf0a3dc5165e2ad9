/*
 * Drives ad-showing controllers through a real navigator and lifecycle binding, with fakes in
 * place of the ads manager and its ads. The setup builds these anew and starts the navigator,
 * whose route bindings put the controllers into `instances`. A case then looks up a controller,
 * asks for a show or signals banner readiness, and raises ad events by hand, because a show that
 * the ad accepted stays open until an event or the closing of its screen ends it. `settle` comes
 * between steps so that pending asynchronous work has reached the ad before the next event.
 */
import { AppLifecycleBinding, BindingsBuilder, Instances, Nav, Navigator } from '@tarvo/platform/navigation';
import {
  appStateEventChannel,
  appStateMethodChannel,
  ChannelRegistry,
  MethodChannel,
} from '@tarvo/platform/runtime';
import { BehaviorSubject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdsBundle } from '../ads/ads_bundle.ts';
import { AdsManagerDelegate, type AdsDelegate } from '../ads/ads_delegate.ts';
import type { AdsLifecycleObserver } from '../ads/ads_lifecycle_observer.ts';
import { AdsLifecycleOwner } from '../ads/ads_lifecycle_owner.ts';
import { AdCause, type AdsResult } from '../ads/ads_result.ts';
import { AppStateEventNotifier } from '../lifecycle/app_state_event_notifier.ts';
import { LifecycleManager } from '../lifecycle/lifecycle_manager.ts';
import { PersistentLog, persistentLogChannelName } from '../log/persistent_log.ts';
import { RuntimeProperty, RuntimePropertyKeys } from '../property/runtime_property.ts';
import { RoutingObserver } from '../route/routing_observer.ts';
import { BannerAware } from './ads_banner_aware.ts';
import { AdsController } from './ads_controller.ts';
import { InterstitialAware } from './ads_interstitial_aware.ts';
import { RewardedAware } from './ads_rewarded_aware.ts';
import { settle } from '@tarvo/platform/testing';

/**
 * Logs the calls it receives in order. The answer of `show` says only whether the ad was accepted;
 * closing, failing and rewarding arrive separately through `raise`.
 */
class FakeAds extends AdsLifecycleOwner implements AdsDelegate {
  /**
   * No case emits on this subject; a finished load is announced with `raise('onAdLoaded')`
   * instead.
   */
  readonly loaded = new BehaviorSubject(false);
  readonly calls: string[] = [];
  showAnswer = AdCause.success;
  /** When set, a show answers only once this settles. */
  pendingAnswer: Promise<AdCause> | undefined;

  async load(): Promise<AdCause> {
    this.calls.push('load');
    return AdCause.success;
  }
  async show(scene: string): Promise<AdCause> {
    this.calls.push(`show ${scene}`);
    return this.pendingAnswer ?? this.showAnswer;
  }
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
  override async dispose(): Promise<void> {
    this.calls.push('dispose');
    await super.dispose();
  }
  get observableLoaded(): Observable<boolean> {
    return this.loaded;
  }
  /**
   * Runs the inherited lifecycle method of that name with a bundle for this ad, which is how a
   * case plays the part of the ad's own callbacks.
   */
  raise(operation: 'onAdHidden' | 'onAdDisplayFailed' | 'onAdRewarded' | 'onAdLoaded'): void {
    this[operation](new AdsBundle(this));
  }
}

/**
 * Hands the same interstitial and the same rewarded ad to every caller, so observers of several
 * screens meet on one object and can be counted there. Banners are the opposite: a new one for
 * each creation, kept in `banners`.
 */
class FakeManager implements AdsManagerDelegate {
  readonly observableInitialized = new BehaviorSubject(false);
  readonly interstitial = new FakeAds();
  readonly rewarded = new FakeAds();
  readonly banners: FakeAds[] = [];
  interstitialCause = AdCause.success;
  failValidation = false;
  /** When set, the interstitial check answers only once this settles. */
  validationGate: Promise<void> | undefined;

  async validateInterstitial(): Promise<AdCause> {
    // The failure flag and the cause are read after the gate, so what a case sets while the check
    // is waiting still counts.
    await this.validationGate;
    if (this.failValidation) throw new Error('config gone');
    return this.interstitialCause;
  }
  async getInterstitialAds(): Promise<AdsDelegate> {
    return this.interstitial;
  }
  async validateRewards(): Promise<AdCause> {
    return AdCause.success;
  }
  async getRewardsAds(): Promise<AdsDelegate> {
    return this.rewarded;
  }
  async createBannerAds(observer: AdsLifecycleObserver): Promise<AdsDelegate> {
    const banner = new FakeAds();
    // The observer is attached before the banner is handed over, so an event raised on the banner
    // can reach its controller from the start.
    banner.addObserver(observer);
    this.banners.push(banner);
    return banner;
  }
}

let binding: AppLifecycleBinding;
let navigator: Navigator;
let manager: FakeManager;
/**
 * Unlike the three variables above, this container and the subject below live through the whole
 * file, so the hooks have to reset their state between cases.
 */
const instances = new Instances();
const bannerReady = new BehaviorSubject(false);

class GameController extends RewardedAware(InterstitialAware(BannerAware(AdsController))) {
  /**
   * Reads the module variable at each access, so a controller follows the binding of the running
   * case.
   */
  protected override get binding(): AppLifecycleBinding {
    return binding;
  }
  get loadBannerWhenReady(): Observable<boolean> {
    return bannerReady;
  }
}
/**
 * Has no banner part, so opening its screen covers the game's banner without creating another one.
 */
class OverController extends RewardedAware(InterstitialAware(AdsController)) {
  protected override get binding(): AppLifecycleBinding {
    return binding;
  }
}

// The lifecycle manager and the ads manager are in place before the navigator exists, since its
// route bindings create controllers that use them. The SDK reports itself initialized only after
// `start`, so the controllers of the first route see that change happen.
beforeEach(async () => {
  binding = new AppLifecycleBinding();
  const registry = new ChannelRegistry();
  registry.setNativeHandler(appStateMethodChannel, () => null);
  // Listening produces no event, so the cases change the app state through `binding`.
  registry.setNativeStreamHandler(appStateEventChannel, { onListen: () => undefined });
  registry.setNativeHandler(persistentLogChannelName, () => true);
  PersistentLog.channel = new MethodChannel(persistentLogChannelName, registry);
  LifecycleManager.setInstance(new LifecycleManager(new AppStateEventNotifier(registry)));
  manager = new FakeManager();
  AdsManagerDelegate.register(manager);
  // A `BehaviorSubject` replays its last value to a new subscriber; a leftover true would make the
  // next game controller load a banner at once.
  bannerReady.next(false);
  navigator = new Navigator({
    routes: [
      {
        name: '/',
        page: () => null,
        binding: new BindingsBuilder(() => instances.put(new GameController())),
        children: [
          {
            name: 'game_over',
            page: () => null,
            binding: new BindingsBuilder(() => instances.put(new OverController())),
          },
        ],
      },
    ],
    history: false,
    instances,
    routingCallback: RoutingObserver.listener,
  });
  binding.handleAppLifecycleStateChanged('resumed');
  Nav.install(navigator);
  navigator.start();
  manager.observableInitialized.next(true);
  await settle();
});

afterEach(() => {
  // One banner case has by now disposed the navigator and reset the instances itself, so these
  // steps run a second time there and must tolerate it.
  Nav.uninstall(navigator);
  navigator.dispose();
  instances.reset();
  AdsManagerDelegate.register(undefined);
  LifecycleManager.setInstance(undefined);
  // Reset here too, because a failed expectation in the case that turns the switch on would skip
  // its own reset and leave the property on for later cases.
  RuntimeProperty.instance.setBool(RuntimePropertyKeys.fakeRewardedAds, false);
  PersistentLog.channel = new MethodChannel(persistentLogChannelName);
});

const causeOf = async (result: Promise<AdsResult>) => String(await result);

describe('interstitial and rewarded shows', () => {
  it('waits for the ad to close, refusing any other show of the controller meanwhile', async () => {
    const game = instances.find(GameController);
    const first = game.showInterstitialAd('game_over');
    // The show must have reached the ad before an event is raised, or the event would come too
    // early to end it.
    await settle();
    expect(await causeOf(game.showInterstitialAd('game_over'))).toBe(
      'AdsResult{type: AdType.interstitial, cause: AdCause.conflict, internalCause: null}',
    );
    // The slot belongs to the controller and not to a kind of ad, so an open interstitial blocks a
    // rewarded show as well.
    expect((await game.showRewardedAd('hint')).cause).toBe(AdCause.conflict);
    manager.interstitial.raise('onAdHidden');
    expect((await first).cause).toBe(AdCause.success);

    const failing = game.showInterstitialAd('game_over');
    await settle();
    manager.interstitial.raise('onAdDisplayFailed');
    expect((await failing).cause).toBe(AdCause.displayFailed);
    // Two calls for three interstitial requests: the refused one never got as far as the ad.
    expect(manager.interstitial.calls).toEqual(['show game_over', 'show game_over']);
  });

  it.each([
    ['two rewarded shows', 'rewarded', 'rewarded'],
    ['a rewarded and an interstitial show', 'rewarded', 'interstitial'],
    ['an interstitial and a rewarded show', 'interstitial', 'rewarded'],
  ] as const)('answers conflict to the second of %s asked together', async (_name, firstKind, secondKind) => {
    const game = instances.find(GameController);
    const show = (kind: 'rewarded' | 'interstitial', scene: string) =>
      kind === 'rewarded' ? game.showRewardedAd(scene) : game.showInterstitialAd(scene);
    const first = show(firstKind, 'hint');
    // Asked with no `settle` in between, while the first request is still on its way to its ad.
    // The slot therefore has to be taken as soon as a show is requested, not when the ad opens.
    const second = show(secondKind, 'merge');
    expect((await second).cause).toBe(AdCause.conflict);
    await settle();
    const ads = firstKind === 'rewarded' ? manager.rewarded : manager.interstitial;
    expect([...manager.rewarded.calls, ...manager.interstitial.calls]).toEqual(['show hint']);
    // Raised for the interstitial too, where a reward event must leave the outcome unchanged.
    ads.raise('onAdRewarded');
    ads.raise('onAdHidden');
    expect((await first).cause).toBe(AdCause.success);
    // The slot is free again, also for a request that ends before its ad is asked.
    manager.interstitialCause = AdCause.disabledScene;
    expect((await game.showInterstitialAd('nowhere')).cause).toBe(AdCause.disabledScene);
    // The repetition is the point: had the refused request above kept the slot, this one would
    // answer conflict.
    expect((await game.showInterstitialAd('nowhere')).cause).toBe(AdCause.disabledScene);
  });

  it('answers success only for a rewarded show that paid out', async () => {
    const game = instances.find(GameController);
    const closedEarly = game.showRewardedAd('hint');
    await settle();
    // The ad accepted the show and was closed normally, but without a reward event before the
    // close that does not count as success.
    manager.rewarded.raise('onAdHidden');
    expect((await closedEarly).cause).toBe(AdCause.rewardedFailed);

    const paid = game.showRewardedAd('hint');
    await settle();
    manager.rewarded.raise('onAdRewarded');
    manager.rewarded.raise('onAdHidden');
    expect((await paid).cause).toBe(AdCause.success);

    // The reward of the previous show must not carry over: this one closes without its own and
    // fails.
    const again = game.showRewardedAd('hint');
    await settle();
    manager.rewarded.raise('onAdHidden');
    expect((await again).cause).toBe(AdCause.rewardedFailed);
  });

  it('answers the refusal, the debug switch, an exception and a closed screen without throwing', async () => {
    const game = instances.find(GameController);
    manager.interstitialCause = AdCause.disabledScene;
    expect((await game.showInterstitialAd('nowhere')).cause).toBe(AdCause.disabledScene);
    expect(manager.interstitial.calls).toEqual([]);
    manager.interstitialCause = AdCause.success;
    // Here the check passes and the ad itself declines, so the show ends with the ad's cause and
    // needs no closing event.
    manager.interstitial.showAnswer = AdCause.tooFrequent;
    expect((await game.showInterstitialAd('game_over')).cause).toBe(AdCause.tooFrequent);
    manager.failValidation = true;
    expect((await game.showInterstitialAd('game_over')).cause).toBe(AdCause.internalError);

    RuntimeProperty.instance.setBool(RuntimePropertyKeys.fakeRewardedAds, true);
    expect((await game.showRewardedAd('hint')).cause).toBe(AdCause.success);
    expect(manager.rewarded.calls).toEqual([]);
    RuntimeProperty.instance.setBool(RuntimePropertyKeys.fakeRewardedAds, false);

    // The navigation is deliberately not awaited; `settle` gives it time to put the second
    // controller into `instances`.
    void navigator.toNamed('/game_over');
    await settle();
    const over = instances.find(OverController);
    const waiting = over.showRewardedAd('claim');
    await settle();
    // No ad event will come for this show, so closing the screen has to complete it; otherwise the
    // caller would wait forever.
    navigator.back();
    expect((await waiting).cause).toBe(AdCause.ignore);
    // The closed screen's observer is gone; the game screen's stays.
    expect(manager.rewarded.observers).toHaveLength(1);
  });

  it.each(['interstitial', 'rewarded'] as const)(
    'answers ignore to a %s show the ad accepted only after its screen closed',
    async (kind) => {
      void navigator.toNamed('/game_over');
      await settle();
      const over = instances.find(OverController);
      const ads = kind === 'interstitial' ? manager.interstitial : manager.rewarded;
      let accept!: (cause: AdCause) => void;
      // The executor runs synchronously, so `accept` is assigned before it is used below, as its
      // `!` declaration promises.
      ads.pendingAnswer = new Promise((resolve) => (accept = resolve));
      const waiting =
        kind === 'interstitial' ? over.showInterstitialAd('game_over') : over.showRewardedAd('claim');
      await settle();
      navigator.back();
      // The ad's success arrives when the screen is already gone. Taking it as an open show would
      // leave the promise waiting for a close event that this case never raises.
      accept(AdCause.success);
      expect((await waiting).cause).toBe(AdCause.ignore);
    },
  );

  it('leaves no observer on the shared ad when the screen closes before its first show got the ad', async () => {
    // With the SDK not initialized when the screen opens, the gate below can hold the screen's
    // first request before it has obtained the interstitial.
    manager.observableInitialized.next(false);
    void navigator.toNamed('/game_over');
    await settle();
    const over = instances.find(OverController);
    let release!: () => void;
    manager.validationGate = new Promise((resolve) => (release = resolve));
    const waiting = over.showInterstitialAd('game_over');
    navigator.back();
    // The check now finishes for a closed controller, which must neither go on to the show nor
    // attach itself to the shared ad. The one observer counted below is the game screen's.
    release();
    expect((await waiting).cause).toBe(AdCause.ignore);
    expect(manager.interstitial.observers).toHaveLength(1);
  });

  it('never throws before the ads manager exists', async () => {
    // The controllers already exist at this point, so it is the show that meets the absent manager
    // and has to turn that into a cause instead of rejecting.
    AdsManagerDelegate.register(undefined);
    const game = instances.find(GameController);
    expect((await game.showInterstitialAd('game_over')).cause).toBe(AdCause.internalError);
    expect((await game.showRewardedAd('hint')).cause).toBe(AdCause.internalError);
  });
});

describe('banner', () => {
  it('loads once the SDK has started and a banner may load, and shows it only on top', async () => {
    manager.observableInitialized.next(false);
    bannerReady.next(true);
    await settle();
    // Readiness alone is not enough: the banner is created only once initialization is reported as
    // well.
    expect(manager.banners).toHaveLength(0);
    manager.observableInitialized.next(true);
    await settle();
    const banner = manager.banners[0]!;
    expect(banner.calls).toEqual(['load']);

    // Loading and showing are separate steps; the banner is shown only when its loaded event
    // arrives while the screen is on top.
    banner.raise('onAdLoaded');
    await settle();
    expect(banner.calls).toEqual(['load', 'show ']);

    void navigator.toNamed('/game_over');
    await settle();
    expect(banner.calls.at(-1)).toBe('hide');
    navigator.back();
    await settle();
    // Coming back shows the same banner again without a second load.
    expect(banner.calls).toEqual(['load', 'show ', 'hide', 'show ']);

    // Closing the game screen disposes its banner too, so the ad does not outlive the controller
    // that created it.
    navigator.dispose();
    instances.reset();
    await settle();
    expect(banner.calls.at(-1)).toBe('dispose');
  });

  it('makes one banner, the loaded one, when readiness flickers', async () => {
    // The three values arrive with no pause, so the second true may find the first creation still
    // under way and must not start another.
    bannerReady.next(true);
    bannerReady.next(false);
    bannerReady.next(true);
    await settle();
    expect(manager.banners).toHaveLength(1);
    expect(manager.banners[0]!.calls).toEqual(['load']);
    expect(instances.find(GameController).bannerAds).toBe(manager.banners[0]);
  });

  it('disposes a banner whose creation ends after its screen closed', async () => {
    const game = instances.find(GameController);
    const created = game.showBanner();
    // Closes the controller while the banner is still being created. The late banner is disposed
    // as its only call, with no load, and is not stored in `bannerAds`.
    game.onClose();
    await created;
    await settle();
    expect(manager.banners).toHaveLength(1);
    expect(manager.banners[0]!.calls).toEqual(['dispose']);
    expect(game.bannerAds).toBeUndefined();
  });

  it('ignores a banner that loads while the screen is paused', async () => {
    bannerReady.next(true);
    await settle();
    const banner = manager.banners[0]!;
    binding.handleAppLifecycleStateChanged('paused');
    // Raised while the app is paused, this event is dropped and not replayed on resume, so the log
    // still holds only the load. The banner appears with the next loaded event.
    banner.raise('onAdLoaded');
    binding.handleAppLifecycleStateChanged('resumed');
    await settle();
    expect(banner.calls).toEqual(['load']);
    banner.raise('onAdLoaded');
    await settle();
    expect(banner.calls).toEqual(['load', 'show ']);
  });
});
