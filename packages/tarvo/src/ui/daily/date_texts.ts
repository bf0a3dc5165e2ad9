import type { DateNames } from '../../generated/intl/date_names.ts';
import {
  browserFormatsDates,
  dateCalendar as calendar,
  dateLocaleTag,
  ownDateNames,
} from '../../localizations/date_names.ts';
import { messagesLocale } from '../../localizations/messages_all.ts';

/** Where the date texts come from: the browser, our own names, or else English. */
function dateSource(): { tag: string; names?: DateNames } {
  const tag = dateLocaleTag(messagesLocale());
  if (browserFormatsDates(tag)) return { tag };
  return { tag: 'en', names: ownDateNames(tag) };
}

/** The year in the locale's own digits. */
function yearText(names: DateNames, year: number): string {
  const digits = names.digits;
  if (digits === undefined) return String(year);
  const zero = [...digits];
  return String(year).replace(/\d/g, (d) => zero[Number(d)]!);
}

/** The month alone in the locale's short form ("Dec" in English). */
export function monthName(date: Date): string {
  const { tag, names } = dateSource();
  if (names) return names.months[date.getMonth()]!;
  return new Intl.DateTimeFormat(tag, { calendar, month: 'short' }).format(date);
}

/** The month and year in the locale's short form ("Dec 2026" in English). */
export function monthTitle(date: Date): string {
  const { tag, names } = dateSource();
  if (names) {
    const month = (names.titleMonths ?? names.months)[date.getMonth()]!;
    return names.monthTitle.replace('{month}', month).replace('{year}', yearText(names, date.getFullYear()));
  }
  return new Intl.DateTimeFormat(tag, { calendar, year: 'numeric', month: 'short' }).format(date);
}

/** Short weekday names from Sunday on. */
export function weekdayLabels(): string[] {
  const { tag, names } = dateSource();
  if (names) return [...names.weekdays];
  const format = new Intl.DateTimeFormat(tag, { calendar, weekday: 'short' });
  // 4 January 2026 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2026, 0, 4 + i)));
}
