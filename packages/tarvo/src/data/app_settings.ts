import { GlobalSettings } from '@tarvo/vantu_app';
import { SettingBoolData, SettingIntData, Settings } from '@tarvo/vantu_utils';
import { TarvoPropertyKeys } from './tarvo_property_keys.ts';

/**
 * The app's settings. Constructing it makes it the process-wide `Settings`, so it is built after the
 * kit's own settings object.
 */
export class AppSettings extends GlobalSettings(Settings) {
  private static created: AppSettings | undefined;

  /** True until the first start has run the first-open flow. */
  readonly appFirstOpen = new SettingBoolData(TarvoPropertyKeys.appFirstOpen, true);
  /** Highest main level completed, 1-based. */
  readonly bLevel = new SettingIntData(TarvoPropertyKeys.bLevel, 0);
  /** Solved levels reported by the level end. */
  readonly bPlay = new SettingIntData(TarvoPropertyKeys.bPlay, 0);
  /** Milliseconds of the last advertising-consent check. */
  readonly latestShownFundingChoicesTime = new SettingIntData(
    TarvoPropertyKeys.latestShownFundingChoicesTime,
    0,
  );

  static get instance(): AppSettings {
    return (AppSettings.created ??= new AppSettings());
  }
}
