/*
 * Checks how a device's language tag ends up as one of the supported locales: `deviceLocale`
 * parses the tag, `resolveLocale` picks the entry, and `text` flattens the result so that a table
 * of strings can state what is expected. The main table uses the delegate's own list; two later
 * tests build short lists that lead to a single branch.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationDelegate } from '../localizations/l10n.ts';
import { deviceLocale, resolveLocale } from './locale_resolution.ts';

const supported = AppLocalizationDelegate.supportedLocales;
const text = (locale: Intl.Locale) =>
  locale.region ? `${locale.language}_${locale.region}` : locale.language;

describe('locale resolution', () => {
  it.each([
    ['de-AT', 'de_DE'],
    ['en-GB', 'en'],
    ['fr-BE', 'fr_CA'],
    ['zh-SG', 'zh_CN'],
    ['es-MX', 'es'],
    ['pt-PT', 'pt_PT'],
    ['iw-IL', 'he_IL'],
    ['in', 'id'],
    ['mo', 'ro'],
    ['xx-YY', 'en_US'],
  ])('%s resolves to %s', (device, expected) => {
    expect(text(resolveLocale(deviceLocale(device), supported))).toBe(expected);
  });

  it('compares retired country codes in their current form', () => {
    const list = [new Intl.Locale('en'), new Intl.Locale('my-MM')];
    expect(text(resolveLocale(new Intl.Locale('my-BU'), list))).toBe('my_MM');
  });

  it('gives English (United States) without a device locale', () => {
    expect(text(resolveLocale(undefined, supported))).toBe('en_US');
    expect(deviceLocale('')).toBeUndefined();
    expect(deviceLocale('not a locale!')).toBeUndefined();
  });

  // `pt-AO` has no exact entry. `pt-BR` is taken as the first match, and `pt-PT` cannot displace
  // it because it carries a country as well.
  it('takes the first entry of the language when none is language-only', () => {
    const list = [new Intl.Locale('en'), new Intl.Locale('pt-BR'), new Intl.Locale('pt-PT')];
    expect(text(resolveLocale(new Intl.Locale('pt-AO'), list))).toBe('pt_BR');
  });
});
