import type { Level } from './level.ts';

/** One entry of the log's in-memory ring. */
export class LogRecord {
  constructor(
    /** The call counter's value for this call. */
    readonly sequence: number,
    /** Milliseconds since the epoch. */
    readonly time: number,
    readonly level: Level,
    /** The message, followed by "!![" error "]!!" when an error was given. */
    readonly text: string,
  ) {}

  toString(): string {
    return this.text;
  }
}
