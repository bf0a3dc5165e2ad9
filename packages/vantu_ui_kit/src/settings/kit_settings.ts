import { SettingBoolData, SettingStringData, UtilsSettingsKeys } from '@tarvo/vantu_utils';

/**
 * The kit settings the settings frame reads. Declaring a key answers the setting already registered
 * for it, so these are the app's own objects once its settings exist.
 */
export const KitSettings = {
  get debugMode(): SettingBoolData {
    return new SettingBoolData(UtilsSettingsKeys.debugMode, false);
  },
  get version(): SettingStringData {
    return new SettingStringData(UtilsSettingsKeys.version);
  },
  get buildNumber(): SettingStringData {
    return new SettingStringData(UtilsSettingsKeys.buildNumber);
  },
};
