import { Adjust, AdjustAdRevenue, AdjustConfig, type AdjustEvent } from '@tarvo/platform/vendors';
import { delay } from '@tarvo/platform/runtime';
import { Analytics, AppProperty, Log, stackTraceOf, type AnalyticsParameters } from '@tarvo/vantu_utils';
import { DefaultPropertyExtension } from '../settings/property_extensions.ts';
import type { AdjustProfile } from '../spec/adjust_profile.ts';

/** What attribution reads of an ad impression (the ads' `ImpressionData` has these members). */
export interface AdRevenueImpression {
  readonly publisherRevenue: number;
  readonly networkName: string;
  readonly unitId: string;
  readonly networkPlacementId: string;
}

const adidRetryMs = 3000;

/**
 * Attribution for the analytics facade: the SDK start with the app's token, mapped events (queued
 * until the start, in order), ad revenue, and the SDK's ids fed back into analytics. Everything is off
 * when the profile has no token.
 */
export abstract class AdjustAware extends Analytics {
  /** Events waiting for the SDK start, oldest first. */
  static pendingAdjustEvents: AdjustEvent[] = [];
  static adjustStarted = false;

  protected abstract get adjustProfile(): AdjustProfile;

  abstract getAppInstanceId(): Promise<string>;
  abstract setAdjustId(id: string): void;
  abstract setAdId(id: string): void;

  get enabledAdjust(): boolean {
    return this.adjustProfile.enabled;
  }

  /** Forgets the queue and the start; for tests. */
  static resetAdjust(): void {
    AdjustAware.pendingAdjustEvents = [];
    AdjustAware.adjustStarted = false;
  }

  async initAdjust(): Promise<void> {
    const profile = this.adjustProfile;
    if (!profile.enabled) return;
    await this.setupAdjustSessionCall();
    const config = new AdjustConfig(profile.appToken, 'production');
    config.skanAttributionEnabled = true;
    Adjust.initSdk(config);
    AdjustAware.adjustStarted = true;
    this.trackAllPendingAdjustEvent();

    let adid = await Adjust.getAdid();
    if (!adid) {
      Log.d('adjustId is null! waiting 3s..and retry');
      await delay(adidRetryMs);
      adid = await Adjust.getAdid();
      if (!adid) {
        Log.d('initAdjust adId is null');
        return;
      }
    }
    this.setAdjustId(adid);
    Log.d(`initAdjust adId:${adid}`);

    const googleAdId = await Adjust.getGoogleAdId();
    if (googleAdId) {
      this.setAdId(googleAdId);
      Log.d(`initAdjust googleAdId:${googleAdId}`);
    }
  }

  /** Turns a mapped analytics event into an attribution event. */
  logAdjustEvent(name: string, parameters: AnalyticsParameters): void {
    const profile = this.adjustProfile;
    if (!profile.enabled) return;
    const builder = profile.eventBuilders.get(name);
    if (!builder) return;
    const event = builder(parameters);
    // The map form leaves the event token out: tokens are configuration and never logged.
    Log.d(`adjustEvent:${JSON.stringify(event.toLogMap())}`);
    this.trackAdjustEvent(event);
  }

  trackAdjustEvent(event: AdjustEvent): void {
    if (!this.adjustProfile.enabled) return;
    if (AdjustAware.adjustStarted) {
      this.trackAllPendingAdjustEvent();
      Adjust.trackEvent(event);
    } else {
      AdjustAware.pendingAdjustEvents.push(event);
      Log.d('adjust not initialized!');
    }
  }

  /** Tracked at once, even before the SDK start. */
  loadAdjustAdRevenue(impression: AdRevenueImpression): void {
    if (!this.adjustProfile.enabled) return;
    const revenue = new AdjustAdRevenue('applovin_max_sdk');
    revenue.setRevenue(impression.publisherRevenue, 'USD');
    revenue.adRevenueNetwork = impression.networkName;
    revenue.adRevenueUnit = impression.unitId;
    revenue.adRevenuePlacement = impression.networkPlacementId;
    Adjust.trackAdRevenue(revenue);
    void this.recordEvents('[Adjust]trackAdRevenue', revenue.toMap());
  }

  private trackAllPendingAdjustEvent(): void {
    const pending = AdjustAware.pendingAdjustEvents;
    AdjustAware.pendingAdjustEvents = [];
    for (const event of pending) Adjust.trackEvent(event);
  }

  private async setupAdjustSessionCall(): Promise<void> {
    try {
      Adjust.addGlobalCallbackParameter(
        'device_id',
        await DefaultPropertyExtension.getDeviceId(AppProperty.getInstance()),
      );
    } catch (error) {
      Log.e(`setupAdjustSessionCall error ${String(error)}, ${stackTraceOf(error) ?? ''}`);
    }
    const appInstanceId = await this.getAppInstanceId();
    Log.d(`setupAdjustSessionCall ${appInstanceId}`);
    Adjust.addGlobalCallbackParameter('user_pseudo_id', appInstanceId);
  }
}
