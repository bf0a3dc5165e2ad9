import { BuildInfo } from '../config/build_info.ts';
import { BoundedDeque } from '../utils/bounded_deque.ts';
import { appClock } from '../utils/clock.ts';
import { PrettyConsoleLogger, type LogPrinter } from './console_logger.ts';
import { errorText } from './error_text.ts';
import { Level } from './level.ts';
import { LogRecord } from './log_record.ts';
import { PersistentLog } from './persistent_log.ts';
import { AnsiColor, CmdColor, ESC, type TerminalColor } from './terminal_color.ts';

export interface LogOptions {
  error?: unknown;
  stackTrace?: string;
  /** Accepted for callers that ask for it; nothing acts on it. */
  syncFirebase?: boolean;
  tag?: string;
}

/** One call as the console sees it; `errText` is the error already turned into text. */
interface ConsoleLine {
  readonly level: Level;
  readonly message: string;
  readonly error: unknown;
  readonly errText: string | undefined;
  readonly stackTrace: string | undefined;
  readonly tag: string | undefined;
}

const APP_TAG = 'Kestry';
const RING_SIZE = 2000;
export const appLogName = 'vantu_app';

/**
 * The process-wide log. Every call goes to the in-memory ring, to the console in development builds
 * and, from the persistent level up, to the native file log "vantu_app". A call never throws.
 */
export class Log {
  static tag: string | undefined;
  static readonly tagColors = new Map<string, TerminalColor>();
  static readonly levelFgColors: readonly TerminalColor[] = [
    new AnsiColor({ color: false }),
    new AnsiColor({ fg: 33, color: true }),
    new AnsiColor({ fg: 40, color: true }),
    new AnsiColor({ fg: 208, color: true }),
    new AnsiColor({ fg: 1, color: true }),
    new AnsiColor({ fg: 129, color: true }),
  ];
  static readonly errorFgColor = new AnsiColor({ fg: 1, color: true });
  /** Lets calls without a stack trace print their line to the console. */
  static isDebug = BuildInfo.isDevelopment;
  /** The newest records first. */
  static readonly latestLogRecords = new BoundedDeque<LogRecord>(RING_SIZE);
  /** Prints calls that carry a stack trace. */
  static logger: LogPrinter = new PrettyConsoleLogger();
  /** Prints the line of a call without a stack trace. */
  static consoleOutput: (line: string) => void = (line) => console.log(line);

  private static counter = 0;
  private static persistentLevelValue = Level.debug;

  static get persistentLevel(): Level {
    return Log.persistentLevelValue;
  }

  static v(message: string, options: { tag?: string } = {}): void {
    Log.write(Level.verbose, message, undefined, undefined, options.tag);
  }

  static d(message: string, options: LogOptions = {}): void {
    Log.write(Level.debug, message, options.error, options.stackTrace, options.tag);
  }

  static i(message: string, options: LogOptions = {}): void {
    Log.write(Level.info, message, options.error, options.stackTrace, options.tag);
  }

  static w(message: string, options: LogOptions = {}): void {
    Log.write(Level.warning, message, options.error, options.stackTrace, options.tag);
  }

  static e(message: string, options: LogOptions = {}): void {
    Log.write(Level.error, message, options.error, options.stackTrace, options.tag);
  }

  /** Names the app's tag, sets the persistent level and creates the file log "vantu_app". */
  static async init(persistentLevel: Level): Promise<void> {
    Log.tag = APP_TAG;
    Log.tagColors.set(APP_TAG, new CmdColor(`${ESC}[33;1m`));
    Log.persistentLevelValue = persistentLevel;
    await PersistentLog.createLogger(appLogName, { fileSizeLimit: 5242880 });
  }

  private static write(
    level: Level,
    message: string,
    error: unknown,
    stackTrace: string | undefined,
    tag: string | undefined,
  ): void {
    try {
      const sequence = ++Log.counter;
      const time = appClock().now();
      const hasError = error !== undefined && error !== null;
      const errText = hasError ? errorText(error) : undefined;
      const text = hasError ? `${message}!![${errText}]!!` : message;
      Log.latestLogRecords.addFirst(new LogRecord(sequence, time, level, text));
      Log.toConsole({ level, message, error, errText, stackTrace, tag });
      if (level >= Log.persistentLevelValue) {
        PersistentLog.logDetached(appLogName, `${message} ${errText ?? ''}`);
      }
    } catch {
      // logging must never fail its caller
    }
  }

  private static toConsole({ level, message, error, errText, stackTrace, tag }: ConsoleLine): void {
    try {
      if (stackTrace === undefined) {
        if (!Log.isDebug) return;
        const color = Log.levelFgColors[level] ?? Log.levelFgColors[0]!;
        const errorPart = errText === undefined ? '' : `[${Log.errorFgColor.call(errText)}]`;
        Log.consoleOutput(color.call(message) + errorPart);
      } else {
        const callTag = tag ? `#${tag}#` : '';
        Log.logger.log(level, `[${Log.tag ?? ''}] ${callTag} ${message}`, error, stackTrace);
      }
    } catch {
      // a console that fails is no reason to lose the persistent line
    }
  }
}
