type AppConfigEnv = {
  VITE_TARVO_SAAS_APP_ID?: string;
  VITE_TARVO_IGC_BALANCE_SECRET?: string;
  VITE_TARVO_ADJUST_APP_TOKEN?: string;
};

// import.meta.env exists only under Vite; elsewhere the defaults stand.
const env: AppConfigEnv = (import.meta as { env?: AppConfigEnv }).env ?? {};

function intOr(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value | 0 : fallback;
}

/** The app's built-in identities and codes; build settings override them and none is ever logged. */
export const AppConfig = {
  saasAppId: env.VITE_TARVO_SAAS_APP_ID || 'tarvo-pix-app',
  igcBalanceSecret: intOr(env.VITE_TARVO_IGC_BALANCE_SECRET, 0x5a17c3e9),
  adjustAppToken: env.VITE_TARVO_ADJUST_APP_TOKEN || 'kq3vmr8hzc2e',
};
