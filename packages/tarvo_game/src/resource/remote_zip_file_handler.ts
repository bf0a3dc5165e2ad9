import type { AxiosError, AxiosInstance } from 'axios';
import { BehaviorSubject, type Observable } from 'rxjs';
import { appScheduler, fileSystem, joinPath, type Cancel, type Scheduler } from '@tarvo/platform/runtime';
import { AnalyticsUtils, Log, NetworkUtils, stackTraceOf } from '@tarvo/vantu_utils';

export enum RemoteZipFileHandlerStatus {
  none = 'RemoteZipFileHandlerStatus.none',
  downloading = 'RemoteZipFileHandlerStatus.downloading',
  downloadFailed = 'RemoteZipFileHandlerStatus.downloadFailed',
  noInternet = 'RemoteZipFileHandlerStatus.noInternet',
  finished = 'RemoteZipFileHandlerStatus.finished',
}

export class RemoteZipFileHandlerState {
  constructor(
    readonly status: RemoteZipFileHandlerStatus,
    /** Bytes received so far; only in progress reports. */
    readonly downloadCount?: number,
    /** Total bytes as the HTTP client reports them; only in progress reports. */
    readonly downloadTotal?: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof RemoteZipFileHandlerState &&
      other.status === this.status &&
      other.downloadCount === this.downloadCount &&
      other.downloadTotal === this.downloadTotal
    );
  }

  toString(): string {
    return `RemoteZipFileHandlerState{status: ${this.status}, downloadCount: ${this.downloadCount ?? 'null'}, downloadTotal: ${this.downloadTotal ?? 'null'}}`;
  }
}

const tag = 'RemoteZipFileHandler';
const connectTimeoutMs = 10000;
/** A download that receives no byte for this long has stalled and fails. */
export const stallTimeoutMs = 30000;
/** Bounds read from an archive's directory before anything is inflated. */
export const maxEntryBytes = 4 * 1024 * 1024;
export const maxPackBytes = 64 * 1024 * 1024;

/** The levels a pack holds: it may write only their pictures, and is installed only when all of them decode. */
export interface PackContents {
  readonly prefix: 'level' | 'daily';
  readonly first: number;
  readonly last: number;
}

export interface RemoteZipFileHandlerOptions {
  readonly contents?: PackContents;
  /** Whether a picture's bytes, as the pack holds them, decode. */
  readonly pictureCheck?: (bytes: Uint8Array) => Promise<boolean>;
  /** The download's connect and stall limits run on it; by default the app's. */
  readonly scheduler?: Scheduler;
}

class PackRefused extends Error {
  override readonly name = 'PackRefused';
}

/** Name of the analytics event of a failed pack request. */
export const assetDownloadErrorEvent = 'tq_asset_download_error';

/** The only entries a pack may write: a level picture's plain file name. */
const packEntryName = /^(level|daily)_(mask|color)_([0-9]{1,9})\.webp$/;

/** The mark the HTTP library sets on its own errors (what its `isAxiosError` reads). */
function isAxiosError(error: unknown): error is AxiosError {
  return (error as { isAxiosError?: unknown } | null)?.isAxiosError === true;
}

/** Reports every failed pack request once to analytics and passes the error on unchanged. */
export const DownloadErrorInterceptor = {
  install(client: AxiosInstance): void {
    client.interceptors.response.use(undefined, (error: unknown) => {
      const failure = isAxiosError(error) ? error : undefined;
      AnalyticsUtils.logEvent(assetDownloadErrorEvent, {
        url: failure?.config?.url ?? '',
        http_code: failure?.response?.status ?? 0,
        message: (error as { message?: string } | undefined)?.message ?? '',
      });
      return Promise.reject(error);
    });
  },
};

function report(error: unknown): void {
  AnalyticsUtils.logException(error, stackTraceOf(error) ?? new Error().stack);
}

/**
 * Brings one level pack onto the device: reuses a complete zip already on disk, else downloads it with
 * progress, unpacks it into the pack folder and deletes the zip. Every step is a state on `observableState`.
 */
export class RemoteZipFileHandler {
  private readonly state = new BehaviorSubject(
    new RemoteZipFileHandlerState(RemoteZipFileHandlerStatus.none),
  );
  private running: Promise<void> | undefined;

  private readonly scheduler: Scheduler;

  constructor(
    readonly url: string,
    readonly length: number,
    readonly unzipDir: string,
    readonly zipPath: string,
    private readonly options: RemoteZipFileHandlerOptions = {},
  ) {
    this.scheduler = options.scheduler ?? appScheduler();
  }

  get observableState(): Observable<RemoteZipFileHandlerState> {
    return this.state.asObservable();
  }

  get currentState(): RemoteZipFileHandlerState {
    return this.state.value;
  }

  /** Runs the whole procedure; a second call while one runs joins it. */
  start(): Promise<void> {
    this.running ??= this.run().finally(() => (this.running = undefined));
    return this.running;
  }

  async retry(): Promise<void> {
    await this.running?.catch(() => undefined);
    this.emit(RemoteZipFileHandlerStatus.none);
    return this.start();
  }

  private emit(status: RemoteZipFileHandlerStatus, count?: number, total?: number): void {
    this.state.next(new RemoteZipFileHandlerState(status, count, total));
  }

  private async run(): Promise<void> {
    if (!(await NetworkUtils.isNetworkConnected())) {
      this.emit(RemoteZipFileHandlerStatus.noInternet);
      return;
    }
    try {
      if (!(await this.unpack())) {
        this.emit(RemoteZipFileHandlerStatus.downloading);
        await this.download();
        if (!(await this.unpack())) {
          this.emit(RemoteZipFileHandlerStatus.downloadFailed);
          return;
        }
      }
      this.emit(RemoteZipFileHandlerStatus.finished);
    } catch (error) {
      report(error);
      this.emit(RemoteZipFileHandlerStatus.downloadFailed);
    }
  }

  private async download(): Promise<void> {
    Log.d(`asset zip start download ${this.url}`, { tag });
    // The HTTP library loads with the first pack: most starts download none.
    const { default: axios } = await import('axios');
    const client = axios.create();
    DownloadErrorInterceptor.install(client);
    // Until the first byte the connect limit applies, then the stall limit: the request is dropped when
    // no byte has arrived within it, never because a slow transfer runs long. More bytes than the pack's
    // listed length end it at once.
    const abort = new AbortController();
    let why: Error | undefined;
    const stop = (reason: Error) => {
      why ??= reason;
      abort.abort();
    };
    let cancelTimer: Cancel | undefined;
    const arm = (ms: number) => {
      cancelTimer?.();
      cancelTimer = this.scheduler.after(ms, () => stop(new Error(`no byte for ${ms} ms`)));
    };
    arm(connectTimeoutMs);
    try {
      const response = await client.get<ArrayBuffer>(this.url, {
        responseType: 'arraybuffer',
        signal: abort.signal,
        maxContentLength: this.length,
        onDownloadProgress: (event) => {
          if (event.loaded > this.length || (event.total ?? 0) > this.length) {
            stop(new PackRefused(`more than the listed ${this.length} bytes`));
            return;
          }
          arm(stallTimeoutMs);
          this.emit(RemoteZipFileHandlerStatus.downloading, event.loaded, event.total);
        },
      });
      if (response.data.byteLength > this.length) throw new PackRefused('longer than listed');
      await fileSystem().writeBytes(this.zipPath, new Uint8Array(response.data));
    } catch (error) {
      throw why ?? error;
    } finally {
      cancelTimer?.();
    }
  }

  /**
   * Unpacks the zip when it has exactly the expected length. Only the pictures of the pack's own levels are
   * taken, within the size bounds read from the archive's directory before inflating, and only pictures
   * that decode are written; the pack counts as unpacked when every picture of its levels was. The zip is
   * deleted after every attempt, a wrong-sized one too.
   */
  private async unpack(): Promise<boolean> {
    const fs = fileSystem();
    if (!(await fs.exists(this.zipPath))) return false;
    let result = false;
    try {
      if ((await fs.length(this.zipPath)) !== this.length) throw new PackRefused('not of the listed length');
      const refused: string[] = [];
      // The unzipper is loaded with the first pack: most starts download none.
      const { unzipSync } = await import('fflate');
      let declared = 0;
      const entries = unzipSync(await fs.readBytes(this.zipPath), {
        filter: (file) => {
          if (file.name.endsWith('/')) return false;
          if (!this.accepts(file.name)) {
            refused.push(file.name);
            return false;
          }
          declared += file.originalSize;
          if (file.originalSize > maxEntryBytes || declared > maxPackBytes) {
            throw new PackRefused(`entry ${JSON.stringify(file.name)} unpacks past the size bounds`);
          }
          return true;
        },
      });
      for (const name of refused) Log.w(`asset zip entry refused: ${JSON.stringify(name)}`, { tag });
      const missing = new Set(this.expectedNames());
      const check = this.options.pictureCheck;
      for (const [name, bytes] of Object.entries(entries)) {
        if (check && !(await check(bytes))) {
          Log.w(`asset zip picture does not decode: ${JSON.stringify(name)}`, { tag });
          continue;
        }
        await fs.writeBytes(joinPath(this.unzipDir, name), bytes);
        missing.delete(name);
      }
      if (Object.keys(entries).length === 0) throw new PackRefused('no pictures');
      if (missing.size > 0) throw new PackRefused(`${missing.size} pictures missing or damaged`);
      result = true;
    } catch (error) {
      report(error);
    }
    await fs.delete(this.zipPath).catch((error: unknown) => Log.w('asset zip delete failed', { tag, error }));
    Log.d('asset zip handle finished', { tag });
    return result;
  }

  private accepts(name: string): boolean {
    const match = packEntryName.exec(name);
    if (!match) return false;
    const contents = this.options.contents;
    if (!contents) return true;
    const n = Number(match[3]);
    return match[1] === contents.prefix && contents.first <= n && n <= contents.last;
  }

  private expectedNames(): string[] {
    const contents = this.options.contents;
    if (!contents) return [];
    const names: string[] = [];
    for (let n = contents.first; n <= contents.last; n++) {
      names.push(`${contents.prefix}_mask_${n}.webp`, `${contents.prefix}_color_${n}.webp`);
    }
    return names;
  }
}
