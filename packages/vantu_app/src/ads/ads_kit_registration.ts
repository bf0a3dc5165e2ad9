import { errorText, Log, stackTraceOf } from '@tarvo/vantu_utils';
import { KitAdsRegistry, type KitAds } from '../bootstrap/kit_ads.ts';
import { AdsManager, recordAdsError } from './ads_manager.ts';

/** The ads start as the kit start-up calls it. */
export const adsManagerKitAds: KitAds = {
  createInstance(): void {
    void AdsManager.instance;
  },
  /**
   * An unreadable configuration ends the start here, logged and recorded in the crash reports; the
   * app goes on without ads.
   */
  async initialize(user) {
    try {
      await AdsManager.instance.initialize(user);
    } catch (error) {
      Log.w(`ads start ended without ads! ${errorText(error)}`, {
        tag: 'Ads',
        stackTrace: stackTraceOf(error),
      });
      recordAdsError(error);
    }
  },
};

/** Puts the ads manager in the kit's ads slot; loading the kit package does this once by itself. */
export function registerAdsWithKit(): void {
  KitAdsRegistry.register(adsManagerKitAds);
}

if (!KitAdsRegistry.current) registerAdsWithKit();
