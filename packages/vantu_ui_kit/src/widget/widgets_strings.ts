/** The kit's own texts. */
export interface AppLocalizations {
  readonly settings: string;
  readonly privacyPolicy: string;
  readonly termsOfService: string;
  readonly loading: string;
}

export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  settings: 'Settings',
  privacyPolicy: 'Privacy Policy',
  termsOfService: 'Terms of Service',
  loading: 'Loading...',
});

let resolved: AppLocalizations | undefined;

export const WidgetsStrings = {
  /** The kit texts; English is the only language, and the answer is kept for the process. */
  get(): AppLocalizations {
    return (resolved ??= AppLocalizationsEn);
  },
};
