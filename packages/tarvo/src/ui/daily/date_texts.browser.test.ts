import { afterEach, describe, expect, it } from 'vitest';
import { messagesLocale, setMessagesLocale } from '../../localizations/messages_all.ts';
import { monthName, monthTitle, weekdayLabels } from './date_texts.ts';

// Run in Chromium, whose date data lacks some of the app's languages.

const before = messagesLocale();
afterEach(() => setMessagesLocale(before));

const december = new Date(2026, 11, 5);

describe('date texts', () => {
  it.each([
    ['en', 'Dec', 'Dec 2026', 'Sun'],
    ['de_DE', 'Dez', 'Dez. 2026', 'So'],
    // Chromium has no Khmer dates: our own table speaks for it.
    ['km_KH', 'ធ្នូ', 'ធ្នូ 2026', 'អាទិត្យ'],
  ])('in %s: the month, the month title and the first weekday', (locale, month, title, sunday) => {
    setMessagesLocale(locale);
    expect([monthName(december), monthTitle(december), weekdayLabels()[0]]).toEqual([month, title, sunday]);
  });

  it.each(['km_KH', 'kk', 'az_AZ', 'pa', 'hy_AM', 'zu'])(
    'in %s never name a month by its number',
    (locale) => {
      setMessagesLocale(locale);
      for (let m = 0; m < 12; m++) {
        const date = new Date(2026, m, 5);
        expect(monthName(date)).not.toMatch(/^M\d/);
        expect(monthTitle(date)).not.toMatch(/M\d/);
      }
      expect(weekdayLabels()).toHaveLength(7);
    },
  );
});
