/**
 * The app's built-in identities, secrets and codes. Each can be replaced at build time through its
 * `VITE_TARVO_*` setting; the defaults stay the same. None of these values is ever logged.
 */
type AppConfigEnv = {
  VITE_TARVO_SAAS_APP_ID?: string;
  VITE_TARVO_IGC_BALANCE_SECRET?: string;
  VITE_TARVO_ADJUST_APP_TOKEN?: string;
  VITE_TARVO_ADJUST_EVENT_TOKENS?: string;
  VITE_TARVO_SUPPORT_EMAIL?: string;
  VITE_TARVO_TRANSLATOR_FORM_URL?: string;
  VITE_TARVO_STORE_URL?: string;
};

// import.meta.env exists only under Vite and Vitest; plain Node gets the defaults. It is written out
// in full so that Vite and Vitest both see it.
function buildEnv(): AppConfigEnv {
  return (import.meta.env as AppConfigEnv | undefined) ?? {};
}

function intOr(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value | 0 : fallback;
}

export const defaultSaasAppId = 'tarvo-pix-app';
export const defaultIgcBalanceSecret = 0x5a17c3e9;
export const defaultAdjustAppToken = 'kq3vmr8hzc2e';
export const defaultSupportEmail = 'support@kestry.app';
export const defaultTranslatorFormUrl = 'https://tarvo.kestry.app/translator.html';
export const defaultStoreListingUrl = 'https://play.google.com/store/apps/details?id=app.kestry.tarvo';

/** The attribution token of each of the first ten level successes, in level order. */
export const defaultAdjustEventTokens: readonly (readonly [string, string])[] = [
  ['level_end_success_1', 'd3nq7z'],
  ['level_end_success_2', 'c8tr6v'],
  ['level_end_success_3', 'u5hb3m'],
  ['level_end_success_4', 'f7zc2k'],
  ['level_end_success_5', 'n6qw4h'],
  ['level_end_success_6', 'k3vt8s'],
  ['level_end_success_7', 'e9rm5d'],
  ['level_end_success_8', 't2wk7n'],
  ['level_end_success_9', 'r8pz1c'],
  ['level_end_success_10', 'm4hq9t'],
];

/** "name:token;name:token"; a piece that is not one pair is skipped, and a name not in the table too. */
function eventTokensOr(text: string | undefined): readonly (readonly [string, string])[] {
  if (!text) return defaultAdjustEventTokens;
  const given = new Map<string, string>();
  for (const part of text.split(';')) {
    const pieces = part.split(':');
    if (pieces.length === 2 && pieces[0] !== '' && pieces[1] !== '') given.set(pieces[0]!, pieces[1]!);
  }
  // The events stay the ten of the table; a build setting only changes their tokens.
  return defaultAdjustEventTokens.map(([event, token]) => [event, given.get(event) ?? token] as const);
}

export const AppConfig = {
  /** The app's id at the backend, sent as "X-APP-ID". */
  get saasAppId(): string {
    return buildEnv().VITE_TARVO_SAAS_APP_ID || defaultSaasAppId;
  },

  /** The mask of the scrambled copy of the coin balance. */
  get igcBalanceSecret(): number {
    return intOr(buildEnv().VITE_TARVO_IGC_BALANCE_SECRET, defaultIgcBalanceSecret);
  },

  get adjustAppToken(): string {
    return buildEnv().VITE_TARVO_ADJUST_APP_TOKEN || defaultAdjustAppToken;
  },

  get adjustEventTokens(): readonly (readonly [string, string])[] {
    return eventTokensOr(buildEnv().VITE_TARVO_ADJUST_EVENT_TOKENS);
  },

  /** The mailbox that feedback mails go to. */
  get supportEmail(): string {
    return buildEnv().VITE_TARVO_SUPPORT_EMAIL || defaultSupportEmail;
  },

  /** The sign-up form for volunteer translators. */
  get translatorFormUrl(): string {
    return buildEnv().VITE_TARVO_TRANSLATOR_FORM_URL || defaultTranslatorFormUrl;
  },

  /** The app's page in the Android store, where a happy player is sent to rate it. */
  get storeListingUrl(): string {
    return buildEnv().VITE_TARVO_STORE_URL || defaultStoreListingUrl;
  },
};
