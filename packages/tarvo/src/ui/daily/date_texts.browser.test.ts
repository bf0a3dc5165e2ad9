import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dateNames } from '../../generated/intl/date_names.ts';
import { S } from '../../localizations/l10n.ts';
import { messagesLocale, setMessagesLocale } from '../../localizations/messages_all.ts';
import { supportedLocaleNames } from '../../localizations/supported_locales.ts';
import { monthName, monthTitle, weekdayLabels } from './date_texts.ts';

// Run in Chromium, whose date data lacks some of the app's languages.

const before = messagesLocale();
// Loading a locale the browser lacks fetches our own names, as the app root does.
beforeAll(() => S.load(new Intl.Locale('km-KH')));
afterEach(() => setMessagesLocale(before));

const december = new Date(2026, 11, 5);
const months = () => Array.from({ length: 12 }, (_, m) => new Date(2026, m, 5));

describe('date texts', () => {
  it.each([
    ['en', 'Dec', 'Dec 2026', 'Sun'],
    ['de_DE', 'Dez', 'Dez. 2026', 'So'],
    // The calendar page is Gregorian even where the locale prefers another calendar.
    ['fa', 'دسامبر', 'دسامبر ۲۰۲۶', 'یکشنبه'],
    // Chromium has no Khmer, Kazakh, Kyrgyz or Burmese dates: our own names speak for them.
    ['km_KH', 'ធ្នូ', 'ធ្នូ 2026', 'អាទិត្យ'],
    ['kk', 'жел.', '2026\u202Fж. жел.', 'жс'],
    ['ky_KG', 'Дек', '2026-ж. дек.', 'жек.'],
    ['my_MM', 'ဒီ', '၂၀၂၆ ဒီ', 'တနင်္ဂနွေ'],
  ])('in %s: the month, the month title and the first weekday', (locale, month, title, sunday) => {
    setMessagesLocale(locale);
    expect([monthName(december), monthTitle(december), weekdayLabels()[0]]).toEqual([month, title, sunday]);
  });

  setMessagesLocale('en');
  const english = { months: months().map(monthName), weekdays: weekdayLabels() };
  setMessagesLocale(before);

  it.each(supportedLocaleNames.filter((name) => name !== 'en'))(
    "in %s: months and weekdays in the locale's own script and words",
    (locale) => {
      setMessagesLocale(locale);
      const names = months().map(monthName);
      const titles = months().map(monthTitle);
      const weekdays = weekdayLabels();
      const own = dateNames[locale];
      if (own) {
        expect(names).toEqual(own.months);
        expect(weekdays).toEqual(own.weekdays);
      }
      const script = new Intl.Locale(locale.replaceAll('_', '-')).maximize().script!;
      const letters = { Jpan: 'Han', Kore: 'Hangul', Hans: 'Han', Hant: 'Han' }[script] ?? script;
      // Some locales write a month by its number ("01.2026 г."), but never with another script's letters.
      const foreign = new RegExp(`[^\\P{L}\\p{Script=${letters}}]`, 'u');
      for (const text of [...names, ...titles, ...weekdays]) {
        expect(text).not.toMatch(/M\d/);
        expect(text).not.toMatch(foreign);
      }
      for (const text of weekdays) expect(text).toMatch(new RegExp(`\\p{Script=${letters}}`, 'u'));
      expect(names).not.toEqual(english.months);
      expect(weekdays).not.toEqual(english.weekdays);
    },
  );
});
