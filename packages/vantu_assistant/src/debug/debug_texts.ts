/** Dates on or before this day are taken as never set. */
export const earliestDebugDate = new Date(2022, 5, 10);
const yearMillis = 31_536_000_000;

/** The first day of year 0: the value a debug date has before it is read. */
export function yearZero(): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(0);
  return date;
}

export function isSetDebugDate(date: Date): boolean {
  return date.getTime() > earliestDebugDate.getTime();
}

/** The date picker's range: from 10 June 2022 to a year from now, starting at the date when it is set. */
export function debugDateRange(current: Date, now: number) {
  return {
    initialDate: isSetDebugDate(current) ? current : new Date(now),
    firstDate: earliestDebugDate,
    lastDate: new Date(now + yearMillis),
  };
}

/** The locale's short year-month-day form, or "Not Shown" for a date never set. */
export function shortDateText(date: Date): string {
  if (!isSetDebugDate(date)) return 'Not Shown';
  return new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(
    date,
  );
}

/** The local date-time in ISO 8601 form, or "Not Shown" for a date never set. */
export function isoDateTimeText(date: Date): string {
  if (!isSetDebugDate(date)) return 'Not Shown';
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day}T${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** Enough of a credential to tell two apart, never the whole of it. */
export function maskedSecret(secret: string | undefined): string {
  if (!secret) return '';
  if (secret.length <= 12) return '*'.repeat(secret.length);
  return `${secret.slice(0, 4)}…${secret.slice(-4)} (${secret.length} characters)`;
}
