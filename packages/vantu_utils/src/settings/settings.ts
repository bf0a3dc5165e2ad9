import { errorText, stackTraceOf } from '../log/error_text.ts';
import { Log } from '../log/log.ts';
import { AppProperty } from '../property/app_property.ts';
import type { PropertyBundle } from '../property/property_bundle.ts';
import { SettingData } from './setting_data.ts';
import { UtilsSettings } from './utils_settings.ts';

/**
 * Base of the settings objects. The most recently constructed one is the process-wide instance.
 * `refresh` feeds every declared setting, of all settings objects, from one load of usage 1.
 */
export abstract class Settings extends UtilsSettings {
  private static current: Settings | undefined;

  private versionSynced = false;
  /** The version sync started by the first refresh, for those who need to wait for it. */
  versionSync: Promise<void> | undefined;

  constructor() {
    super();
    Settings.current = this;
  }

  static get(): Settings {
    if (!Settings.current) throw new Error('No Settings object has been constructed');
    return Settings.current;
  }

  async refresh(): Promise<PropertyBundle> {
    const bundle = await AppProperty.getInstance().loadValuesByUsage(1);
    for (const setting of SettingData.settings.values()) setting.init(bundle);
    if (!this.versionSynced) {
      this.versionSynced = true;
      this.versionSync = this.syncVersion().catch((error: unknown) =>
        Log.w(`syncVersion error! ${errorText(error)}`, { error, stackTrace: stackTraceOf(error) }),
      );
    }
    return bundle;
  }
}
