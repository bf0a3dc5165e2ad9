import { CdnConfig, RemoteConfigUtils } from '@tarvo/vantu_utils';
import { AnalyticsConfig, RemoteConfigFormatError } from './analytics_config.ts';
import { RemoteConfigManager } from './remote_config_manager.ts';

/** A model read from a JSON object; its missing keys take the model's defaults. */
export interface JsonObjectModel<T> {
  fromJson(json: Record<string, unknown>): T;
}

/** The JSON object under the key: an empty one for a missing or empty text; anything else throws. */
/** The error with the remote key it was read from at its front, of the same kind, when it does not name it. */
function namingKey(key: string, error: unknown): unknown {
  if (!(error instanceof Error) || error.message.includes(key)) return error;
  const Kind = error instanceof SyntaxError ? SyntaxError : error instanceof TypeError ? TypeError : Error;
  return new Kind(`${key}: ${error.message}`, { cause: error });
}

function decodeObject(key: string, text: string | undefined): Record<string, unknown> {
  if (text === undefined || text === '') return {};
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw namingKey(key, error);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new RemoteConfigFormatError(`${key} is not a JSON object`);
  }
  return json as Record<string, unknown>;
}

function section<T>(manager: RemoteConfigManager, key: string, model: JsonObjectModel<T>): T {
  const json = decodeObject(key, manager.getString(key));
  try {
    return model.fromJson(json);
  } catch (error) {
    throw namingKey(key, error);
  }
}

/** Typed readers of the remote keys of the kit and the ads. */
export const RemoteConfigInterface = {
  getCdnConfig(manager: RemoteConfigManager = RemoteConfigManager.instance): CdnConfig {
    const { details } = RemoteConfigManager.spec;
    return CdnConfig.fromJson(decodeObject('cdn_config', manager.getString('cdn_config')), {
      defaultStoragePrefix: details.storagePrefix,
      defaultCdnPrefix: details.defaultCdnPrefix,
    });
  },

  /** Read through the registered source, so it holds the defaults before any source exists. */
  getAnalyticsConfig(): AnalyticsConfig {
    return AnalyticsConfig.fromJson(
      decodeObject('analytics_config', RemoteConfigUtils.getString('analytics_config')),
    );
  },

  getIadsConfig<T>(model: JsonObjectModel<T>, manager = RemoteConfigManager.instance): T {
    return section(manager, 'iads_config', model);
  },

  getRadsConfig<T>(model: JsonObjectModel<T>, manager = RemoteConfigManager.instance): T {
    return section(manager, 'rads_config', model);
  },

  getBadsConfig<T>(model: JsonObjectModel<T>, manager = RemoteConfigManager.instance): T {
    return section(manager, 'bads_config', model);
  },

  getStrategyAdsConfig<T>(model: JsonObjectModel<T>, manager = RemoteConfigManager.instance): T {
    return section(manager, 'sads_config', model);
  },

  getCommonAdsConfig<T>(model: JsonObjectModel<T>, manager = RemoteConfigManager.instance): T {
    return section(manager, 'common_ads_config', model);
  },

  getIOSAttConfig<T>(model: JsonObjectModel<T>, manager = RemoteConfigManager.instance): T {
    return section(manager, 'ios_att_config', model);
  },

  /** None for a missing or empty value. */
  getSorvelConfig<T>(model: JsonObjectModel<T>, manager = RemoteConfigManager.instance): T | undefined {
    const text = manager.getString('sorvel_config');
    if (text === undefined || text === '') return undefined;
    return model.fromJson(decodeObject('sorvel_config', text));
  },
};
