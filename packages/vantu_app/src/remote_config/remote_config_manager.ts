import { lightFormat } from 'date-fns';
import { BehaviorSubject, map, type Observable } from 'rxjs';
import { FirebaseRemoteConfig } from '@tarvo/platform/vendors';
import { Log, RemoteConfigUtils, SubjectExtension, errorText, type IRemoteConfig } from '@tarvo/vantu_utils';

/** What remote configuration reads of the app specification (the app's `AppSpec` has these members). */
export interface RemoteConfigSpec {
  readonly defaultRemoteConfig: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  readonly details: { readonly storagePrefix: string; readonly defaultCdnPrefix: string };
}

const fetchTimeoutMs = 15_000;
const minimumFetchIntervalMs = 7200 * 1000;
const fetchFailed = 'Unable to fetch remote config. Cached or default values will be used!';
const abMarker = 'vantu_ab_';

function defaultText(defaults: RemoteConfigSpec['defaultRemoteConfig'], key: string): string | undefined {
  if (defaults instanceof Map) return defaults.get(key);
  const record = defaults as Readonly<Record<string, string>>;
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

let specSource: (() => RemoteConfigSpec) | undefined;

export const RemoteConfigReservedConstants = {
  /** The app specification's default text for the key, or none. */
  getDefaultConfigString(key: string): string | undefined {
    return defaultText(RemoteConfigManager.spec.defaultRemoteConfig, key);
  },
};

/**
 * The kit's one access to remote values. Until `init` publishes the service, reads answer the app's
 * defaults; publishing the service again tells listeners that values may have changed.
 */
export class RemoteConfigManager implements IRemoteConfig {
  private static current: RemoteConfigManager | undefined;

  private readonly service = new BehaviorSubject<FirebaseRemoteConfig | undefined>(undefined);

  private constructor() {
    RemoteConfigUtils.register(this);
  }

  static get instance(): RemoteConfigManager {
    return (RemoteConfigManager.current ??= new RemoteConfigManager());
  }

  /** Where the app specification's values come from; the kit start-up sets it before any read. */
  static setSpecSource(source: (() => RemoteConfigSpec) | undefined): void {
    specSource = source;
  }

  static get spec(): RemoteConfigSpec {
    if (!specSource) throw new Error('RemoteConfigManager: no app specification has been given');
    return specSource();
  }

  /** Forgets the instance and the app specification; for tests. */
  static reset(): void {
    RemoteConfigManager.current = undefined;
    specSource = undefined;
    RemoteConfigUtils.register(undefined);
  }

  async init(): Promise<void> {
    const service = FirebaseRemoteConfig.instance;
    await service.setConfigSettings({ fetchTimeoutMs, minimumFetchIntervalMs });
    SubjectExtension.addEx(this.service, service);
    try {
      await service.setDefaults(RemoteConfigManager.spec.defaultRemoteConfig);
      await service.activate();
    } catch (error) {
      Log.d(fetchFailed, { error });
    }
    SubjectExtension.addEx(this.service, service);
  }

  async fetchAndActivate(): Promise<void> {
    const service = FirebaseRemoteConfig.instance;
    try {
      await service.fetchAndActivate();
    } catch (error) {
      Log.d(fetchFailed, { error });
    }
    SubjectExtension.addEx(this.service, service);
  }

  getString(key: string): string | undefined {
    const service = this.service.getValue();
    if (!service) return RemoteConfigReservedConstants.getDefaultConfigString(key);
    return service.getString(key);
  }

  /** The service now and after each `init` step and fetch; the default instance before any. */
  observeConfig(): Observable<FirebaseRemoteConfig> {
    return this.service.pipe(map((service) => service ?? FirebaseRemoteConfig.instance));
  }

  /** Every active value under "key [Source]", then the last fetch's time and status. */
  allData(): Map<string, string> {
    const service = this.service.getValue() ?? FirebaseRemoteConfig.instance;
    const data = new Map<string, string>();
    for (const [key, value] of service.getAll()) {
      const source = value.source === 'remote' ? 'Remote' : value.source === 'static' ? 'Static' : 'Default';
      data.set(`${key} [${source}]`, value.asString());
    }
    data.set('last_fetch_remote_config_time', lightFormat(service.lastFetchTime, 'yyyy-MM-dd HH:mm:ss.SSS'));
    data.set('last_fetch_remote_config_status', service.lastFetchStatus);
    return data;
  }

  /** Experiment values: "ab_" + the eight characters after "vantu_ab_" in the keys of any JSON value. */
  getABProperties(): Map<string, string> {
    const service = this.service.getValue() ?? FirebaseRemoteConfig.instance;
    const result = new Map<string, string>();
    for (const value of service.getAll().values()) {
      const text = value.asString();
      if (!text.includes(abMarker)) continue;
      try {
        const json: unknown = JSON.parse(text);
        if (typeof json !== 'object' || json === null || Array.isArray(json)) continue;
        for (const [key, entry] of Object.entries(json)) {
          if (!key.includes(abMarker)) continue;
          const rest = key.replace(abMarker, '');
          if (rest.length !== 8) {
            Log.w(`abName(${rest}) length is not 8! ${rest}`);
            continue;
          }
          const entryText = plainText(entry);
          result.set(`ab_${rest}`, entryText);
          Log.i(`abName:ab_${rest} value:${entryText}`);
        }
      } catch (error) {
        Log.w(`decode json error! ${errorText(error)}`);
      }
    }
    return result;
  }
}
