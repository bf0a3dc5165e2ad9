import { Level } from '../log/level';
import { Log } from '../log/log';

/** Collects the log lines written from now on, oldest first. For tests. */
export function captureLog(): { lines(level?: Level): string[] } {
  const since = Log.latestLogRecords.first?.sequence ?? 0;
  return {
    lines(level?: Level): string[] {
      return Log.latestLogRecords
        .toArray()
        .filter((r) => r.sequence > since && (level === undefined || r.level === level))
        .map((r) => r.text)
        .reverse();
    },
  };
}
