/** The app's built-in values. Build-time overrides come from `VITE_TARVO_*`; the defaults are the same. */
type AppEnv = { VITE_TARVO_SUPPORT_EMAIL?: string; VITE_TARVO_TRANSLATOR_FORM_URL?: string };

// import.meta.env exists only under Vite and Vitest; plain Node gets the defaults.
function buildEnv(): AppEnv {
  return ((import.meta as { env?: AppEnv }).env ?? {}) as AppEnv;
}

export const defaultSupportEmail = 'support@kestry.app';
export const defaultTranslatorFormUrl = 'https://tarvo.kestry.app/translator.html';

export const ContactConfig = {
  /** The mailbox that feedback mails go to. */
  get supportEmail(): string {
    return buildEnv().VITE_TARVO_SUPPORT_EMAIL || defaultSupportEmail;
  },
  /** The sign-up form for volunteer translators. */
  get translatorFormUrl(): string {
    return buildEnv().VITE_TARVO_TRANSLATOR_FORM_URL || defaultTranslatorFormUrl;
  },
};
