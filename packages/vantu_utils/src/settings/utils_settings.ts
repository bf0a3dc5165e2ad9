import { BuildInfo } from '../config/build_info.ts';
import { errorText, stackTraceOf } from '../log/error_text.ts';
import { Log } from '../log/log.ts';
import { AppProperty } from '../property/app_property.ts';
import { PropertyKey } from '../property/property_key.ts';
import { RuntimeProperty, RuntimePropertyKeys } from '../property/runtime_property.ts';
import { appClock } from '../utils/clock.ts';
import { SettingBoolData, SettingIntData, SettingStringData } from './typed_setting_data.ts';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export const UtilsSettingsKeys = {
  soundEffect: new PropertyKey('sound_effect', { tag: 'Game', usage: 1 }),
  vibration: new PropertyKey('vibration', { tag: 'Game', usage: 1 }),
  debugMode: new PropertyKey('debug_mode', { usage: 1 }),
  version: new PropertyKey('version', { usage: 1 }),
  buildNumber: new PropertyKey('build_number', { usage: 1 }),
  firstInstallTime: RuntimePropertyKeys.firstInstallTime,
  firstInstallVersion: new PropertyKey('first_install_version'),
  latestInstallVersion: new PropertyKey('latest_install_version'),
  prevInstallVersion: new PropertyKey('prev_install_version'),
  previousInstalledVersion: new PropertyKey('previous_installed_version'),
} as const;

const historySize = 15;

// Several settings objects sync at start-up without waiting for each other; one at a time keeps
// each from reading the history before the previous one has appended to it.
let syncQueue: Promise<void> = Promise.resolve();

/** The settings every app has, and the record of the installed versions. */
export abstract class UtilsSettings {
  /** Where the app's version and build number come from; tests replace it. */
  static packageInfo: () => PackageInfo | Promise<PackageInfo> = () => ({
    version: BuildInfo.version,
    buildNumber: BuildInfo.buildNumber,
  });

  /** 1 plays sound effects. */
  readonly soundEffect = new SettingIntData(UtilsSettingsKeys.soundEffect, 1);
  /** 1 vibrates. */
  readonly vibration = new SettingIntData(UtilsSettingsKeys.vibration, 1);
  readonly debugMode = new SettingBoolData(UtilsSettingsKeys.debugMode, false);
  readonly version = new SettingStringData(UtilsSettingsKeys.version);
  readonly buildNumber = new SettingStringData(UtilsSettingsKeys.buildNumber);

  /** Records this version and build; runs after any sync already started. */
  protected syncVersion(): Promise<void> {
    const run = syncQueue.then(() => this.runVersionSync());
    syncQueue = run.catch(() => undefined);
    return run;
  }

  private async runVersionSync(): Promise<void> {
    const info = await UtilsSettings.packageInfo();
    const writes: Promise<unknown>[] = [];

    const version = info.version.replace(/-.*/g, '');
    if (version !== this.version.get()) writes.push(this.version.set(version));
    Log.d(`syncVersion: ${version} ${this.version.get()}`);

    if (info.buildNumber !== this.buildNumber.get()) writes.push(this.buildNumber.set(info.buildNumber));
    Log.d(`syncBuildName: ${info.buildNumber} ${this.buildNumber.get()}`);

    const current = `${this.version.get()}-${this.buildNumber.get()}`;
    const property = AppProperty.getInstance();
    const keys = UtilsSettingsKeys;

    const installTime = await property.getOrCreateInt(keys.firstInstallTime, appClock().now());
    RuntimeProperty.instance.setInt(keys.firstInstallTime, installTime);

    const first = await property.getOrCreateString(keys.firstInstallVersion, current);
    const latest = await property.getOrCreateString(keys.latestInstallVersion, first);
    if (latest !== current) {
      writes.push(property.setString(keys.latestInstallVersion, current));
      writes.push(property.setString(keys.prevInstallVersion, latest));
      const history = (await property.getOrCreateString(keys.previousInstalledVersion, first)).split('|');
      history.push(current);
      writes.push(property.setString(keys.previousInstalledVersion, history.slice(-historySize).join('|')));
    }
    // Issued in order without waiting; the sync counts as done once they are stored.
    const results = await Promise.allSettled(writes);
    for (const result of results) {
      if (result.status === 'rejected') {
        Log.w(`syncVersion write error! ${errorText(result.reason)}`, {
          error: result.reason,
          stackTrace: stackTraceOf(result.reason),
        });
      }
    }
  }
}
