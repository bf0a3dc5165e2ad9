import { RemoteConfigManager, RemoteConfigReservedConstants } from '@tarvo/vantu_app';
import { TqAssetPackGroup } from '@tarvo/tarvo_game';
import { errorText, Log } from '@tarvo/vantu_utils';
import { GdprConfig } from './gdpr_config.ts';

export const assetConfigKey = 'asset_config';
export const gdprConfigKey = 'gdpr_config';

const tag = 'RemoteConfig';

function decodeObject(key: string, text: string): Record<string, unknown> {
  const json: unknown = JSON.parse(text);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`${key} is not a JSON object`);
  }
  return json as Record<string, unknown>;
}

function defaultText(key: string): string | undefined {
  try {
    return RemoteConfigReservedConstants.getDefaultConfigString(key);
  } catch {
    // No app specification (a test, or a start that failed early): the reader's own defaults.
    return undefined;
  }
}

/**
 * Reads a remote value; a value that cannot be read is outside input, so it is logged and the app's
 * default text used instead, and when that cannot be read either, `fallback`.
 */
function readRemote<T>(
  manager: RemoteConfigManager,
  key: string,
  read: (text: string | undefined) => T,
  fallback: T,
): T {
  const text = manager.getString(key);
  try {
    return read(text);
  } catch (error) {
    Log.w(`read ${key} error! ${errorText(error)}; the default is used`, { error, tag });
  }
  const backup = defaultText(key);
  if (backup !== undefined && backup !== text) {
    try {
      return read(backup);
    } catch (error) {
      Log.w(`read default ${key} error! ${errorText(error)}`, { error, tag });
    }
  }
  return fallback;
}

// A pack name becomes a file name on the device and part of a download address: letters, digits,
// "-" and "_" only, so no value can reach outside the pack folder or change the address.
const packNamePattern = /^[A-Za-z0-9_-]+$/;

function readAssetGroup(text: string | undefined): TqAssetPackGroup {
  if (text === undefined || text === '') return TqAssetPackGroup.empty;
  const group = TqAssetPackGroup.fromJson(decodeObject(assetConfigKey, text));
  for (const pack of [...group.level, ...group.daily]) {
    if (!packNamePattern.test(pack.uuid))
      throw new TypeError(`${assetConfigKey}: bad pack name ${JSON.stringify(pack.uuid)}`);
  }
  return group;
}

function readGdpr(text: string | undefined): GdprConfig {
  return GdprConfig.fromJson(text === undefined || text === '' ? {} : decodeObject(gdprConfigKey, text));
}

/** The app's typed readers of its remote values. */
export const RemoteConfigExtension = {
  /** The downloadable picture packs; absent or empty gives two empty lists. */
  getAssetsConfig(manager: RemoteConfigManager = RemoteConfigManager.instance): TqAssetPackGroup {
    return readRemote(manager, assetConfigKey, readAssetGroup, TqAssetPackGroup.empty);
  },

  getGdprConfig(manager: RemoteConfigManager = RemoteConfigManager.instance): GdprConfig {
    return readRemote(manager, gdprConfigKey, readGdpr, new GdprConfig());
  },
};
