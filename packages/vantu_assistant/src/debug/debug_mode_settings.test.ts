/*
 * Checks that the switches take their start values from memory or default to off, and carry the
 * expected keys, tags and usages.
 */
import { describe, expect, it } from 'vitest';
import { RuntimeProperty, Settings } from '@tarvo/vantu_utils';
import { DebugModeKeys, DebugModeSettings } from './debug_mode_settings.ts';

describe('DebugModeSettings', () => {
  it('starts the fake-ad switches from the in-memory values and becomes the process-wide settings', () => {
    // Must come before the first read of instance: the field initialisers read the in-memory value
    // once, while the object is built, and that object is then kept for the whole process.
    RuntimeProperty.instance.setBool(DebugModeKeys.fakeInterstitialAds, true);
    const settings = DebugModeSettings.instance;
    expect(DebugModeSettings.instance).toBe(settings);
    expect(Settings.get()).toBe(settings);
    expect(
      [
        settings.fakeInterstitialAds,
        settings.fakeRewardedAds,
        settings.forcePubmatic,
        settings.forceGdpr,
        settings.globalFloatingWindow,
      ].map((s) => [s.key.key, s.key.tag, s.key.usage, s.get()]),
    ).toEqual([
      ['vantu@fake_interstitial_ads', 'ads', 0, true],
      ['vantu@fake_rewarded_ads', 'ads', 0, false],
      ['debug@force_pubmatic', 'ads', 1, false],
      ['debug@force_gdpr', '', 1, false],
      ['demo@global_floating_window', '', 1, false],
    ]);
  });
});
