import { Log } from '@tarvo/vantu_utils';

// Retired codes and their successors; Intl.Locale already maps most, this keeps the rule explicit.
const retiredLanguages: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const retiredRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export const fallbackLocale = new Intl.Locale('en-US');

function languageOf(locale: Intl.Locale): string {
  const language = locale.language.toLowerCase();
  return retiredLanguages[language] ?? language;
}

function regionOf(locale: Intl.Locale): string | undefined {
  const region = locale.region?.toUpperCase();
  return region === undefined ? undefined : (retiredRegions[region] ?? region);
}

function localeText(locale: Intl.Locale | undefined): string {
  if (!locale) return 'null';
  return locale.region ? `${locale.language}_${locale.region}` : locale.language;
}

/** The supported locale for the device's: language and country, else the language alone, else en_US. */
export function resolveLocale(
  device: Intl.Locale | undefined,
  supported: readonly Intl.Locale[],
): Intl.Locale {
  let result = fallbackLocale;
  if (device) {
    const language = languageOf(device);
    const region = regionOf(device);
    const exact = supported.find((locale) => languageOf(locale) === language && regionOf(locale) === region);
    if (exact) {
      result = exact;
    } else {
      let byLanguage: Intl.Locale | undefined;
      for (const locale of supported) {
        if (languageOf(locale) !== language) continue;
        // A language-only entry wins over the first entry with a country.
        if (!byLanguage || locale.region === undefined) byLanguage = locale;
        if (locale.region === undefined) break;
      }
      if (byLanguage) result = byLanguage;
    }
  }
  Log.d(`localeResolutionCallback device:${localeText(device)} matchLocale:${localeText(result)}`);
  return result;
}

/** The browser's preferred locale, or none when it gives an unreadable one. */
export function deviceLocale(language: string | undefined): Intl.Locale | undefined {
  if (!language) return undefined;
  try {
    return new Intl.Locale(language);
  } catch {
    return undefined;
  }
}
