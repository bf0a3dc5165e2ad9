import { Platform } from '@tarvo/platform';
import { AdjustProfile, type AdjustEventBuilder } from '../spec/adjust_profile';

type AttributionEnv = { VITE_ADJUST_APP_TOKEN?: string; VITE_ADJUST_EVENT_TOKENS?: string };

// import.meta.env exists only under Vite and Vitest; plain Node gets the defaults.
function buildEnv(): AttributionEnv {
  return ((import.meta as { env?: AttributionEnv }).env ?? {}) as AttributionEnv;
}

export const defaultAdjustAppToken = 'kq3vmr8hzc2e';

/** The attribution event token of each level's first success. */
export const defaultAdjustEventTokens: Readonly<Record<string, string>> = {
  level_end_success_1: 'd3nq7z',
  level_end_success_2: 'c8tr6v',
  level_end_success_3: 'u5hb3m',
  level_end_success_4: 'f7zc2k',
  level_end_success_5: 'n6qw4h',
  level_end_success_6: 'k3vt8s',
  level_end_success_7: 'e9rm5d',
  level_end_success_8: 't2wk7n',
  level_end_success_9: 'r8pz1c',
  level_end_success_10: 'm4hq9t',
};

/** "name:token;name:token" from the build setting; pieces that are not one pair are skipped. */
function parseEventTokens(text: string): Record<string, string> {
  const tokens: Record<string, string> = {};
  for (const part of text.split(';')) {
    const pieces = part.split(':');
    if (pieces.length === 2 && pieces[0] !== '' && pieces[1] !== '') tokens[pieces[0]!] = pieces[1]!;
  }
  return tokens;
}

/** The attribution tokens, overridable at build time by `VITE_ADJUST_APP_TOKEN` and `VITE_ADJUST_EVENT_TOKENS`. */
export const AttributionConfig = {
  get appToken(): string {
    return buildEnv().VITE_ADJUST_APP_TOKEN || defaultAdjustAppToken;
  },

  get eventTokens(): Readonly<Record<string, string>> {
    const text = buildEnv().VITE_ADJUST_EVENT_TOKENS;
    return text ? parseEventTokens(text) : defaultAdjustEventTokens;
  },

  /** On Android the token and one plain event per mapped name; elsewhere attribution stays off. */
  adjustProfile(): AdjustProfile {
    if (!Platform.isAndroid) return AdjustProfile.disabled;
    const builders = new Map<string, AdjustEventBuilder>();
    for (const [name, token] of Object.entries(AttributionConfig.eventTokens)) {
      builders.set(name, () => AdjustProfile.createAdjustEvent(token, {}));
    }
    return new AdjustProfile(AttributionConfig.appToken, builders);
  },
};
