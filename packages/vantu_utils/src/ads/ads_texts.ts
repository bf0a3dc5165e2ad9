import { lightFormat } from 'date-fns';
import { doubleToText } from '../utils/number_text.ts';

/** The local date-time text of the debug properties: "2024-03-05 14:07:09.123". */
export function localDateTimeText(millis: number): string {
  return lightFormat(new Date(millis), 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** A duration as hours, minutes and seconds with six decimals: "0:00:04.000000". */
export function durationText(millis: number): string {
  const totalMicros = Math.round(millis * 1000);
  const hours = Math.floor(totalMicros / 3_600_000_000);
  const minutes = Math.floor(totalMicros / 60_000_000) % 60;
  const seconds = Math.floor(totalMicros / 1_000_000) % 60;
  const micros = totalMicros % 1_000_000;
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    value.toString === Object.prototype.toString
  );
}

/**
 * The printed form of a value as the log lines and debug views show maps: braces around "key: value"
 * pairs, lists in brackets, texts bare, absent values as "null", doubles from `doubles` with ".0".
 */
export function printedText(value: unknown, doubles: ReadonlySet<string> = new Set(), key = ''): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return doubles.has(key) ? doubleToText(value) : String(value);
  if (Array.isArray(value)) return `[${value.map((item) => printedText(item, doubles)).join(', ')}]`;
  if (value instanceof Map) {
    const pairs = [...value.entries()].map(([k, v]) => `${String(k)}: ${printedText(v, doubles, String(k))}`);
    return `{${pairs.join(', ')}}`;
  }
  if (isPlainObject(value)) {
    const pairs = Object.entries(value).map(([k, v]) => `${k}: ${printedText(v, doubles, k)}`);
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}
