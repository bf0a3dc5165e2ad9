import type { Level } from '../log/level.ts';
import { Log } from '../log/log.ts';

/** The sequence of the latest log record, to read what is written after it. */
export function logMark(): number {
  return Log.latestLogRecords.first?.sequence ?? 0;
}

/** The log lines written after a mark, oldest first; only those of one level when it is given. */
export function logSince(mark: number, level?: Level): string[] {
  return Log.latestLogRecords
    .toArray()
    .filter((r) => r.sequence > mark && (level === undefined || r.level === level))
    .map((r) => r.text)
    .reverse();
}

/** Collects the log lines written from now on, oldest first. */
export function captureLog(): { lines(level?: Level): string[] } {
  const mark = logMark();
  return { lines: (level?: Level) => logSince(mark, level) };
}
