import { AdsManager } from '@tarvo/vantu_app';
import { appClock, RuntimeProperty, RuntimePropertyKeys } from '@tarvo/vantu_utils';

export interface BannerGateInputs {
  readonly freeInSecond: number;
  readonly validation: string;
  /** Milliseconds since the epoch; 0 when not recorded. */
  readonly firstInstallTime: number;
  readonly now: number;
}

/** The app's banner configuration, first install time and clock now. */
export function currentBannerGateInputs(): BannerGateInputs {
  const config = AdsManager.instance.adsConfig.bannerConfig;
  return {
    freeInSecond: config.freeInSecond,
    validation: config.validation,
    firstInstallTime: RuntimeProperty.instance.getInt(RuntimePropertyKeys.firstInstallTime, 0),
    now: appClock().now(),
  };
}

/** When a game screen's banner may load. */
export const AdsUtils = {
  /** Whole seconds of banner-free time left since the first install; negative once it has passed. */
  bannerFreeRemain(inputs: BannerGateInputs = currentBannerGateInputs()): number {
    const { freeInSecond, firstInstallTime, now } = inputs;
    // No install time recorded counts the whole free time as still ahead.
    if (firstInstallTime === 0) return freeInSecond;
    return freeInSecond - Math.trunc((now - firstInstallTime) / 1000);
  },

  /** True once the free time has passed and the player has won enough main levels. */
  validateBanner(bPlay: number, inputs: BannerGateInputs = currentBannerGateInputs()): boolean {
    if (AdsUtils.bannerFreeRemain(inputs) > 0) return false;
    const text = inputs.validation.trim();
    const needed = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
    return bPlay >= needed;
  },
};
