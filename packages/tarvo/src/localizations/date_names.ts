import { errorText, Log } from '@tarvo/vantu_utils';
import type { DateNames } from '../generated/intl/date_names.ts';

// The daily calendar is Gregorian, so its texts are too, whatever calendar the locale prefers.
export const dateCalendar = 'gregory';

let ownTables: Readonly<Record<string, DateNames>> | undefined;

/** The locale name as a tag the browser's date formats accept; English when it is not one. */
export function dateLocaleTag(localeName: string): string {
  const tag = localeName.replaceAll('_', '-');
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
export function browserFormatsDates(tag: string): boolean {
  let formats = formatsByTag.get(tag);
  if (formats === undefined) {
    formats = Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 && !monthByNumber(tag);
    formatsByTag.set(tag, formats);
  }
  return formats;
}

// The browser's date data does not change while the page runs: each locale is asked once.
const formatsByTag = new Map<string, boolean>();

function monthByNumber(tag: string): boolean {
  const month = new Intl.DateTimeFormat(tag, { calendar: dateCalendar, month: 'short' }).format(
    new Date(2026, 11, 5),
  );
  return /^M\d/.test(month);
}

/**
 * Fetches our own date names, only when the browser cannot format dates in this locale; when they
 * cannot be fetched, dates stay in English.
 */
export async function loadDateNames(localeName: string): Promise<void> {
  if (ownTables !== undefined || browserFormatsDates(dateLocaleTag(localeName))) return;
  try {
    ownTables = (await import('../generated/intl/date_names.ts')).dateNames;
  } catch (error) {
    Log.w(`loadDateNames ${localeName} error! ${errorText(error)}`, { error });
  }
}

/** Our own names for a locale, by its exact name or else by its language, once loaded. */
export function ownDateNames(localeName: string): DateNames | undefined {
  if (ownTables === undefined) return undefined;
  const name = localeName.replaceAll('-', '_');
  if (ownTables[name]) return ownTables[name];
  const language = name.split('_')[0]!.toLowerCase();
  const match = Object.keys(ownTables).find((key) => key.split('_')[0] === language);
  return match === undefined ? undefined : ownTables[match];
}
