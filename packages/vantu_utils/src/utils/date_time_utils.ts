import { lightFormat } from 'date-fns';
import { appClock } from './clock.ts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Clock readings and the digit-only date keys daily data is stored under. Now comes from `appClock`. */
export const DateTimeUtils = {
  standardTimeFormat: 'HH:mm:ss',
  standardDateFormat: 'yyyy-MM-dd HH:mm:ss',

  /** The wall clock in whole milliseconds since the epoch. */
  get currentTimeInMillis(): number {
    return Math.trunc(appClock().now());
  },

  /** The current instant as a date. */
  now(): Date {
    return new Date(DateTimeUtils.currentTimeInMillis);
  },

  /** The month key, e.g. "202403"; `utc` takes the date's UTC fields instead of local ones. */
  yyyyMMBuild(date: Date, utc = false): string {
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    return `${year}${pad2(month)}`;
  },

  /** The day key, e.g. "20240305". */
  yyyyMMddBuild(date: Date, utc = false): string {
    const day = utc ? date.getUTCDate() : date.getDate();
    return `${DateTimeUtils.yyyyMMBuild(date, utc)}${pad2(day)}`;
  },

  /** Today's UTC date as year × 10000 + month × 100 + day. */
  get yyyyMMddUtcNum(): number {
    const now = DateTimeUtils.now();
    return now.getUTCFullYear() * 10000 + (now.getUTCMonth() + 1) * 100 + now.getUTCDate();
  },

  getDayCountOfMonth(date: Date): number {
    return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  },

  /** Days of a month (1 to 12), by the Gregorian leap rule. */
  daysInMonth(year: number, month: number): number {
    if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
    return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? Number.NaN;
  },

  /** Local midnights of every day of the month (1 to 12), in order. */
  generateDaysInMonth(year: number, month: number): Date[] {
    const count = DateTimeUtils.daysInMonth(year, month);
    return Array.from({ length: count }, (_, i) => new Date(year, month - 1, i + 1));
  },

  isSameDay(a: Date, b: Date): boolean {
    return DateTimeUtils.isSameMonth(a, b) && a.getDate() === b.getDate();
  },

  isSameMonth(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
  },

  /** The current local time as "HH:mm:ss". */
  get humanTime(): string {
    return lightFormat(DateTimeUtils.now(), DateTimeUtils.standardTimeFormat);
  },

  /** The instant in local time as "yyyy-MM-dd HH:mm:ss"; 0 means no time and reads "00:00:00". */
  formatMillisecondsToStandard(millis: number): string {
    if (millis === 0) return '00:00:00';
    return lightFormat(new Date(millis), DateTimeUtils.standardDateFormat);
  },
};
