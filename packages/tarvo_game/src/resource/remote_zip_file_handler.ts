import axios, { AxiosError, type AxiosInstance } from 'axios';
import { BehaviorSubject, type Observable } from 'rxjs';
import { fileSystem, joinPath } from '@tarvo/platform';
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

/** Name of the analytics event of a failed pack request. */
export const assetDownloadErrorEvent = 'tq_asset_download_error';

/** The only entries a pack may write: a level picture's plain file name. */
const packEntryName = /^(level|daily)_(mask|color)_[0-9]+\.webp$/;

/** Reports every failed pack request once to analytics and passes the error on unchanged. */
export const DownloadErrorInterceptor = {
  install(client: AxiosInstance): void {
    client.interceptors.response.use(undefined, (error: unknown) => {
      const failure = error instanceof AxiosError ? error : undefined;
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

  constructor(
    readonly url: string,
    readonly length: number,
    readonly unzipDir: string,
    readonly zipPath: string,
  ) {}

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
    const client = axios.create();
    DownloadErrorInterceptor.install(client);
    // A connect timeout: the request is dropped when no byte has arrived within it, not when a slow
    // transfer runs long.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => abort.abort(), connectTimeoutMs);
    const stopTimer = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    try {
      const response = await client.get<ArrayBuffer>(this.url, {
        responseType: 'arraybuffer',
        signal: abort.signal,
        onDownloadProgress: (event) => {
          stopTimer();
          this.emit(RemoteZipFileHandlerStatus.downloading, event.loaded, event.total);
        },
      });
      stopTimer();
      await fileSystem().writeBytes(this.zipPath, new Uint8Array(response.data));
    } finally {
      stopTimer();
    }
  }

  /** Unpacks the zip when it has exactly the expected length; the zip is deleted after every attempt. */
  private async unpack(): Promise<boolean> {
    const fs = fileSystem();
    if (!(await fs.exists(this.zipPath))) return false;
    if ((await fs.length(this.zipPath)) !== this.length) return false;
    let result = false;
    try {
      const refused: string[] = [];
      // The unzipper is loaded with the first pack: most starts download none.
      const { unzipSync } = await import('fflate');
      const entries = unzipSync(await fs.readBytes(this.zipPath), {
        filter: (file) => {
          if (file.name.endsWith('/')) return false;
          if (packEntryName.test(file.name)) return true;
          refused.push(file.name);
          return false;
        },
      });
      for (const name of refused) Log.w(`asset zip entry refused: ${JSON.stringify(name)}`, { tag });
      for (const [name, bytes] of Object.entries(entries)) {
        await fs.writeBytes(joinPath(this.unzipDir, name), bytes);
      }
      result = true;
    } catch (error) {
      report(error);
    }
    await fs.delete(this.zipPath).catch((error: unknown) => Log.w('asset zip delete failed', { tag, error }));
    Log.d('asset zip handle finished', { tag });
    return result;
  }
}
