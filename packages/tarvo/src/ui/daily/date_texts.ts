import { messagesLocale } from '../../localizations/messages_all.ts';

/** Month and weekday texts for a language whose date data a browser may not carry. */
interface DateTable {
  /** Short month names from January on. */
  readonly months: readonly string[];
  /** Short weekday names from Sunday on. */
  readonly weekdays: readonly string[];
  monthTitle(month: string, year: number): string;
}

const ownTables: Readonly<Record<string, DateTable>> = {
  km: {
    months: ['មករា', 'កុម្ភៈ', 'មីនា', 'មេសា', 'ឧសភា', 'មិថុនា', 'កក្កដា', 'សីហា', 'កញ្ញា', 'តុលា', 'វិច្ឆិកា', 'ធ្នូ'],
    weekdays: ['អាទិត្យ', 'ចន្ទ', 'អង្គារ', 'ពុធ', 'ព្រហស្បតិ៍', 'សុក្រ', 'សៅរ៍'],
    monthTitle: (month, year) => `${month} ${year}`,
  },
};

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

/**
 * Whether the browser formats dates in this locale: one without its data falls back to another
 * language, or names a month by its number ("M12").
 */
function browserFormats(tag: string): boolean {
  if (Intl.DateTimeFormat.supportedLocalesOf([tag]).length === 0) return false;
  const month = new Intl.DateTimeFormat(tag, { month: 'short' }).format(new Date(2026, 11, 5));
  return !/^M\d/.test(month);
}

/** Where the date texts come from: the browser, our own table, or else English. */
function dateSource(): { tag: string; table?: DateTable } {
  const tag = localeTag();
  if (browserFormats(tag)) return { tag };
  return { tag: 'en', table: ownTables[tag.split('-')[0]!.toLowerCase()] };
}

/** The month alone in the locale's short form ("Dec" in English). */
export function monthName(date: Date): string {
  const { tag, table } = dateSource();
  if (table) return table.months[date.getMonth()]!;
  return new Intl.DateTimeFormat(tag, { month: 'short' }).format(date);
}

/** The month and year in the locale's short form ("Dec 2026" in English). */
export function monthTitle(date: Date): string {
  const { tag, table } = dateSource();
  if (table) return table.monthTitle(table.months[date.getMonth()]!, date.getFullYear());
  return new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'short' }).format(date);
}

/** Short weekday names from Sunday on. */
export function weekdayLabels(): string[] {
  const { tag, table } = dateSource();
  if (table) return [...table.weekdays];
  const format = new Intl.DateTimeFormat(tag, { weekday: 'short' });
  // 4 January 2026 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2026, 0, 4 + i)));
}
