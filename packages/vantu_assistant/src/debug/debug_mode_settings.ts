import {
  PropertyKey,
  RuntimeProperty,
  RuntimePropertyKeys,
  SettingBoolData,
  Settings,
} from '@tarvo/vantu_utils';

export const DebugModeKeys = {
  fakeInterstitialAds: RuntimePropertyKeys.fakeInterstitialAds,
  fakeRewardedAds: RuntimePropertyKeys.fakeRewardedAds,
  forcePubmatic: new PropertyKey('force_pubmatic', { group: 'debug', tag: 'ads', usage: 1 }),
  forceGdpr: new PropertyKey('force_gdpr', { group: 'debug', usage: 1 }),
  globalFloatingWindow: RuntimePropertyKeys.globalFloatingWindow,
} as const;

/**
 * The debug switches. The fake-ad switches are usage 0, so a restart brings them back to off; the ads
 * code reads them from the in-memory values, which every switch writes beside the setting.
 */
export class DebugModeSettings extends Settings {
  private static created: DebugModeSettings | undefined;

  readonly fakeInterstitialAds = new SettingBoolData(
    DebugModeKeys.fakeInterstitialAds,
    RuntimeProperty.instance.getBool(DebugModeKeys.fakeInterstitialAds),
  );
  readonly fakeRewardedAds = new SettingBoolData(
    DebugModeKeys.fakeRewardedAds,
    RuntimeProperty.instance.getBool(DebugModeKeys.fakeRewardedAds),
  );
  readonly forcePubmatic = new SettingBoolData(DebugModeKeys.forcePubmatic, false);
  readonly forceGdpr = new SettingBoolData(DebugModeKeys.forceGdpr, false);
  readonly globalFloatingWindow = new SettingBoolData(DebugModeKeys.globalFloatingWindow, false);

  static get instance(): DebugModeSettings {
    return (DebugModeSettings.created ??= new DebugModeSettings());
  }
}
