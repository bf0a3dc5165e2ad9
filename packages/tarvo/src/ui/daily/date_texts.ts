import { messagesLocale } from '../../localizations/messages_all';

/** The app's current locale as a tag the browser's date formats accept; English when it is not one. */
function localeTag(): string {
  const tag = messagesLocale().replaceAll('_', '-');
  try {
    Intl.getCanonicalLocales(tag);
    return tag;
  } catch {
    return 'en';
  }
}

/** The month alone in the locale's short form ("Dec" in English). */
export function monthName(date: Date): string {
  return new Intl.DateTimeFormat(localeTag(), { month: 'short' }).format(date);
}

/** The month and year in the locale's short form ("Dec 2026" in English). */
export function monthTitle(date: Date): string {
  return new Intl.DateTimeFormat(localeTag(), { year: 'numeric', month: 'short' }).format(date);
}

/** Short weekday names from Sunday on. */
export function weekdayLabels(): string[] {
  const format = new Intl.DateTimeFormat(localeTag(), { weekday: 'short' });
  // 4 January 2026 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2026, 0, 4 + i)));
}
