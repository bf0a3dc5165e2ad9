// Languages written right to left, among those the app has tables for and their close kin.
const rightToLeftLanguages: ReadonlySet<string> = new Set([
  'ar',
  'ckb',
  'dv',
  'fa',
  'he',
  'iw',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

export type TextDirection = 'ltr' | 'rtl';

export function textDirectionOf(locale: Intl.Locale): TextDirection {
  return rightToLeftLanguages.has(locale.language.toLowerCase()) ? 'rtl' : 'ltr';
}

/** Gives the page the locale's language and reading direction; every screen lays out from these. */
export function applyDocumentLocale(locale: Intl.Locale, root: HTMLElement = document.documentElement): void {
  root.lang = locale.toString();
  root.dir = textDirectionOf(locale);
}
