import { PropertyKey, SettingIntData, type Settings } from '@tarvo/vantu_utils';

export const GlobalSettingsKeys = {
  bestLevel: new PropertyKey('best_level', { tag: 'analytics', usage: 1 }),
} as const;

// A mixin's base must be typed by a constructor taking any arguments.
type SettingsClass = abstract new (...args: any[]) => Settings;

/** The kit's global settings, for every settings object of the process. */
export function GlobalSettings<TBase extends SettingsClass>(Base: TBase) {
  abstract class WithGlobalSettings extends Base {
    /** Loaded with the settings; nothing else reads it. */
    readonly bestLevel = new SettingIntData(GlobalSettingsKeys.bestLevel, 1);
  }
  return WithGlobalSettings;
}
