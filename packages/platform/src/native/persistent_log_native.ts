import {
  channelRegistry,
  MissingPluginError,
  PlatformError,
  type ChannelRegistry,
} from '../channel/channels.ts';
import { fileSystem, type FileSystem } from '../fs/file_system.ts';
import { appScheduler, type Cancel, type Scheduler } from '../scheduler/scheduler.ts';
import { defaultLogConfig, LogAppendError, LogFiles, type LogConfig } from './persistent_log_files.ts';

export const persistentLogChannel = 'app.vantu.persistent.LOG';

export interface PersistentLogNativeOptions {
  /** Where the logs' folders are made; by default "persistent_log" in the application support directory. */
  rootDir?: string;
  /** How long lines wait to be written together. */
  flushDelayMs?: number;
  /** Lines held before a flush is forced. */
  maxBufferedBytes?: number;
  /** The clock that stamps lines and delays flushes; default: the app's scheduler. */
  scheduler?: Scheduler;
  /** Where "echo" sends lines. */
  echo?: (logName: string, line: string) => void;
}

const maxPendingLines = 20000;
const retryDelayMs = 5000;
const logNamePattern = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,63}$/;

function invalid(message: string): PlatformError {
  return new PlatformError('invalid_argument', message);
}

function argsMap(args: unknown): Record<string, unknown> {
  if (args === null || typeof args !== 'object') throw invalid('The arguments must be a map');
  return args as Record<string, unknown>;
}

/** A log name becomes a folder name, so it may not carry a path. */
function logNameOf(args: Record<string, unknown>): string {
  const name = args['log_name'];
  if (typeof name !== 'string' || !logNamePattern.test(name) || name === '.' || name === '..') {
    throw invalid(`Invalid log name ${JSON.stringify(name)}`);
  }
  return name;
}

function positiveInt(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw invalid(`"${key}" must be a positive integer, not ${JSON.stringify(value)}`);
  }
  return value;
}

function two(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Formatter 0: local time to the millisecond, a blank and the message; formatter 1: the message as sent. */
export function formatLine(formatter: number, message: string, time: number): string {
  if (formatter === 1) return `${message}\n`;
  const d = new Date(time);
  const stamp =
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}`;
  return `${stamp} ${message}\n`;
}

interface OpenLog {
  name: string;
  config: LogConfig;
  files: Promise<LogFiles>;
  pending: string[];
}

/**
 * The native side of the persistent log channel: named logs kept as rotated files, a folder per
 * log. Lines are answered at once and written together on a short timer, when the buffer grows, and
 * when the page is hidden, so a burst of lines costs one append instead of one per line.
 */
export class PersistentLogNative {
  private readonly logs = new Map<string, OpenLog>();
  private root: Promise<string> | undefined;
  private timer: Cancel | undefined;
  private bufferedBytes = 0;
  private failing = false;
  private writing: Promise<void> = Promise.resolve();
  private readonly flushDelayMs: number;
  private readonly maxBufferedBytes: number;
  private readonly scheduler: Scheduler;

  constructor(
    private readonly fs: () => FileSystem,
    private readonly options: PersistentLogNativeOptions = {},
  ) {
    this.flushDelayMs = options.flushDelayMs ?? 250;
    this.maxBufferedBytes = options.maxBufferedBytes ?? 65536;
    this.scheduler = options.scheduler ?? appScheduler();
  }

  handle = async (method: string, args: unknown): Promise<unknown> => {
    switch (method) {
      case 'create_log':
        return this.createLog(argsMap(args));
      case 'log':
        return this.log(argsMap(args));
      default:
        throw new MissingPluginError(persistentLogChannel, method);
    }
  };

  /** Writes every buffered line; resolves when they are in the files. */
  flush(): Promise<void> {
    this.timer?.();
    this.timer = undefined;
    const batches = [...this.logs.values()]
      .filter((log) => log.pending.length > 0)
      .map((log) => ({ log, lines: log.pending.splice(0) }));
    this.bufferedBytes = 0;
    const run = this.writing.then(async () => {
      let failure: unknown;
      for (const { log, lines } of batches) {
        try {
          await (await log.files).append(lines, log.config);
        } catch (error) {
          // Kept for the next flush: a full disk or a lost handle must not lose the lines, and the
          // lines already written before the failure are not written twice. A log that cannot be
          // written for long keeps only its newest lines in memory.
          const written = error instanceof LogAppendError ? error.written : 0;
          log.pending.unshift(...lines.slice(written));
          if (log.pending.length > maxPendingLines)
            log.pending.splice(0, log.pending.length - maxPendingLines);
          log.files = this.filesOf(log.name);
          log.files.catch(() => {});
          this.schedule(retryDelayMs);
          failure ??= error instanceof LogAppendError ? error.cause : error;
        }
      }
      if (failure !== undefined) throw failure;
    });
    this.writing = run.catch(() => {});
    return run;
  }

  /** The lines of a log, oldest first, after writing what is buffered; for tests and debug pages. */
  async readLog(logName: string): Promise<string[]> {
    await this.flush();
    const lines: string[] = [];
    for (const path of await this.logFiles(logName)) {
      const text = await this.fs().readText(path);
      lines.push(...text.split('\n').slice(0, -1));
    }
    return lines;
  }

  /** The paths of a log's files, oldest first. */
  async logFiles(logName: string): Promise<string[]> {
    await this.flush();
    return (await (this.logs.get(logName)?.files ?? this.filesOf(logName))).paths();
  }

  private async createLog(args: Record<string, unknown>): Promise<boolean> {
    const name = logNameOf(args);
    const formatter = args['formatter'] ?? 0;
    if (typeof formatter !== 'number' || !Number.isInteger(formatter))
      throw invalid('"formatter" must be an integer');
    const echo = args['echo'] ?? false;
    if (typeof echo !== 'boolean') throw invalid('"echo" must be a boolean');
    const config: LogConfig = {
      fileSizeLimit: positiveInt(args, 'file_size'),
      fileCount: positiveInt(args, 'file_count'),
      formatter,
      echo,
    };
    this.open(name).config = config;
    return true;
  }

  private async log(args: Record<string, unknown>): Promise<boolean> {
    const name = logNameOf(args);
    const msg = args['msg'];
    if (typeof msg !== 'string') throw invalid('"msg" must be a text');
    // A line sent before its log was created is kept under the default settings.
    const log = this.open(name);
    const line = formatLine(log.config.formatter, msg, this.scheduler.now());
    if (log.config.echo) (this.options.echo ?? ((n, l) => console.log(`[${n}] ${l.trimEnd()}`)))(name, line);
    log.pending.push(line);
    this.bufferedBytes += line.length;
    if (this.bufferedBytes >= this.maxBufferedBytes) this.flushDetached();
    else this.schedule();
    return true;
  }

  /** Synchronous, so lines keep their call order whatever the file system is doing. */
  private open(name: string): OpenLog {
    let log = this.logs.get(name);
    if (!log) {
      const files = this.filesOf(name);
      files.catch(() => {});
      log = { name, config: { ...defaultLogConfig }, files, pending: [] };
      this.logs.set(name, log);
    }
    return log;
  }

  private async filesOf(name: string): Promise<LogFiles> {
    this.root ??= this.options.rootDir
      ? Promise.resolve(this.options.rootDir)
      : this.fs()
          .directory('applicationSupport')
          .then((dir) => `${dir}/persistent_log`);
    return new LogFiles(this.fs(), `${await this.root}/${name}`, name);
  }

  private schedule(delayMs = this.flushDelayMs): void {
    if (this.timer !== undefined) return;
    this.timer = this.scheduler.after(delayMs, () => {
      this.timer = undefined;
      this.flushDetached();
    });
  }

  /** Flushes without waiting; a failing file system is reported once until writes work again. */
  flushDetached(): void {
    this.flush().then(
      () => (this.failing = false),
      (error: unknown) => {
        if (!this.failing) console.warn('persistent log: write failed, will retry', error);
        this.failing = true;
      },
    );
  }
}

/**
 * Installs the native side of "app.vantu.persistent.LOG". In a page, lines still buffered are
 * written when the page is hidden or left.
 */
export function installPersistentLogNative(
  registry: ChannelRegistry = channelRegistry,
  fs?: FileSystem,
  options: PersistentLogNativeOptions = {},
): PersistentLogNative {
  const native = new PersistentLogNative(() => fs ?? fileSystem(), options);
  registry.setNativeHandler(persistentLogChannel, native.handle);
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    window.addEventListener('pagehide', () => native.flushDetached());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') native.flushDetached();
    });
  }
  return native;
}
