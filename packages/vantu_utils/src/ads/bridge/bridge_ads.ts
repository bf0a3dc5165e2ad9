/*
 * Gives each ad kind an object that turns calls into named messages for the native side, with
 * arguments keyed by the ad's own wire id. Building an ad enters it in the shared map of its kind,
 * which ties incoming events to its listener, and disposing it takes it out again. Calls return
 * the native answer as a promise, while load and display outcomes come later as listener events. A
 * caller therefore loads, waits for the loaded event, shows, and finally disposes.
 */
import {
  AnchorType,
  type BannerAdEvent,
  type InterstitialAdEvent,
  type NativeAdListener,
  type RewardedVideoAdEvent,
} from './native_ad_events.ts';
import {
  allBannerAds,
  allInterstitialAds,
  allRewardedVideoAds,
  MapUtils,
  newWireId,
  VantuApplovinBridge,
} from './vantu_applovin_bridge.ts';

/** A banner of one unit, anchored at the bottom. */
export class BannerAd {
  readonly wireId = newWireId();

  constructor(
    readonly adUnitId: string,
    readonly adAmazonSlotId?: string | null,
    readonly listener?: NativeAdListener<BannerAdEvent>,
  ) {
    // Registered at construction, before any load, so the first event already finds its ad. The
    // entry stays until dispose, so an ad that is dropped without dispose remains in the map.
    allBannerAds.set(this.wireId, this);
  }

  load(placement?: string | null): Promise<boolean | null> {
    // Offsets travel as text, not numbers. The slot and placement are filtered out when absent,
    // unlike the interstitial and rewarded loads, which send an explicit null slot.
    return VantuApplovinBridge.invoke<boolean>(
      'loadBannerAd',
      MapUtils.filterOutNulls({
        id: this.wireId,
        adUnitId: this.adUnitId,
        adAmazonSlotId: this.adAmazonSlotId,
        anchorOffset: '0.0',
        horizontalCenterOffset: '0.0',
        anchorType: AnchorType.bottom,
        placement,
      }),
    );
  }

  show(): Promise<boolean | null> {
    return VantuApplovinBridge.invoke<boolean>('showBannerAd', {
      id: this.wireId,
      anchorOffset: '3.0',
      horizontalCenterOffset: '0.0',
      anchorType: AnchorType.bottom,
    });
  }

  hide(): Promise<boolean | null> {
    return VantuApplovinBridge.invoke<boolean>('hideBannerAd', { id: this.wireId });
  }

  dispose(): Promise<boolean | null> {
    // Removed before the native call, so an event that arrives while the disposal is still under
    // way no longer reaches the listener.
    allBannerAds.delete(this.wireId);
    return VantuApplovinBridge.invoke<boolean>('disposeBannerAd', { id: this.wireId });
  }
}

/** A full-screen interstitial of one unit. */
export class InterstitialAd {
  readonly wireId = newWireId();

  constructor(
    readonly adUnitId: string,
    readonly adAmazonSlotId?: string | null,
    readonly listener?: NativeAdListener<InterstitialAdEvent>,
  ) {
    allInterstitialAds.set(this.wireId, this);
  }

  load(): Promise<boolean | null> {
    console.log('Ads applovin library InterstitialAd load');
    return VantuApplovinBridge.invoke<boolean>('loadInterstitialAd', {
      id: this.wireId,
      adUnitId: this.adUnitId,
      adAmazonSlotId: this.adAmazonSlotId ?? null,
    });
  }

  show(placement?: string | null): Promise<boolean | null> {
    return VantuApplovinBridge.invoke<boolean>(
      'showInterstitialAd',
      MapUtils.filterOutNulls({ id: this.wireId, placement }),
    );
  }

  dispose(): Promise<boolean | null> {
    allInterstitialAds.delete(this.wireId);
    return VantuApplovinBridge.invoke<boolean>('disposeInterstitialAd', { id: this.wireId });
  }

  /** The native state number; 2 (failed) when the native side gives none. */
  async getAdState(): Promise<number> {
    // Only null or undefined falls back to 2; a native 0 is kept because `??` does not treat it as
    // absent.
    return (await VantuApplovinBridge.invoke<number>('getInterstitialAdState', { id: this.wireId })) ?? 2;
  }
}

/** A rewarded video of one unit. */
export class RewardedVideoAd {
  readonly wireId = newWireId();
  readonly adAmazonSlotId?: string | null;

  constructor(
    readonly adUnitId: string,
    readonly listener?: NativeAdListener<RewardedVideoAdEvent>,
    options: { adAmazonSlotId?: string | null } = {},
  ) {
    // The slot comes in an options object and the listener is the second argument here, whereas
    // the other two kinds take the slot second and the listener third.
    this.adAmazonSlotId = options.adAmazonSlotId;
    allRewardedVideoAds.set(this.wireId, this);
  }

  load(): Promise<boolean | null> {
    console.log('Ads RewardedVideo applovin library RewardedVideo load');
    return VantuApplovinBridge.invoke<boolean>('loadRewardedVideoAd', {
      id: this.wireId,
      adUnitId: this.adUnitId,
      adAmazonSlotId: this.adAmazonSlotId ?? null,
    });
  }

  show(placement?: string | null): Promise<boolean | null> {
    return VantuApplovinBridge.invoke<boolean>(
      'showRewardedVideoAd',
      MapUtils.filterOutNulls({ id: this.wireId, placement }),
    );
  }

  dispose(): Promise<boolean | null> {
    allRewardedVideoAds.delete(this.wireId);
    // The native names for dispose and state say "RewardedAd", while load and show say
    // "RewardedVideoAd"; the strings must stay as they are.
    return VantuApplovinBridge.invoke<boolean>('disposeRewardedAd', { id: this.wireId });
  }

  async getAdState(): Promise<number> {
    return (await VantuApplovinBridge.invoke<number>('getRewardedAdState', { id: this.wireId })) ?? 2;
  }
}
