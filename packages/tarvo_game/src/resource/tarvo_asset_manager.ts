import { BehaviorSubject, type Observable } from 'rxjs';
import { fileSystem, joinPath } from '@tarvo/platform';
import { gameLog } from '../core/game_log.ts';
import { AssetNameConfig } from './asset_name_config.ts';
import { pictureDecodes } from './encrypt_images.ts';
import { RemoteZipFileHandler, RemoteZipFileHandlerStatus } from './remote_zip_file_handler.ts';
import type { TarvoAssetLoader } from './tarvo_asset_loader.ts';
import { TqAssetPackGroup } from './tq_asset_pack.ts';

export enum TarvoAssetCheckResult {
  /** Both pictures are in the download folder. */
  exist = 'TarvoAssetCheckResult.exist',
  /** No pack covers the key's level number. */
  noConfig = 'TarvoAssetCheckResult.noConfig',
  /** A pack covers it, its pictures are missing, and its download has started. */
  notExist = 'TarvoAssetCheckResult.notExist',
}

/** The folder of downloaded packs inside the application support directory. */
export const tqAssetFolder = 'tq_asset';

/** Finds a level's downloaded pictures and starts the download of the pack that holds missing ones. */
export class TarvoAssetManager {
  private static current: TarvoAssetManager | undefined;

  static get instance(): TarvoAssetManager {
    return (TarvoAssetManager.current ??= new TarvoAssetManager());
  }

  private _loader: TarvoAssetLoader | undefined;
  private _assetConfigGroup: TqAssetPackGroup | undefined;
  private readonly handler = new BehaviorSubject<RemoteZipFileHandler | undefined>(undefined);
  /** Whether a downloaded picture decodes; a pack is installed only when all of its pictures do. */
  pictureCheck: (bytes: Uint8Array) => Promise<boolean> = (bytes) => pictureDecodes(bytes);

  get loader(): TarvoAssetLoader {
    if (!this._loader) throw new Error('TarvoAssetManager: no asset loader has been handed over');
    return this._loader;
  }

  /** The app hands its loader over once. */
  set loader(loader: TarvoAssetLoader) {
    if (this._loader) throw new Error('TarvoAssetManager: the asset loader is already set');
    this._loader = loader;
  }

  get assetConfigGroup(): TqAssetPackGroup {
    return this._assetConfigGroup ?? TqAssetPackGroup.empty;
  }

  /** The handler of the most recently started pack download. */
  get lastHandler(): RemoteZipFileHandler | undefined {
    return this.handler.value;
  }

  get handlerStream(): Observable<RemoteZipFileHandler | undefined> {
    return this.handler.asObservable();
  }

  /**
   * Reads the pack lists once. A list that cannot be read (a broken "asset_config") is logged and taken as
   * empty: the game still starts, and only the levels that need a pack cannot be opened.
   */
  async init(): Promise<void> {
    if (this._assetConfigGroup) throw new Error('TarvoAssetManager: init has already run');
    let group: TqAssetPackGroup;
    try {
      group = await this.loader.getRemoteAssetConfig();
    } catch (error) {
      gameLog('TarvoAssetManager init: the pack list could not be read, no packs', error);
      group = TqAssetPackGroup.empty;
    }
    if (this._assetConfigGroup) throw new Error('TarvoAssetManager: init has already run');
    this._assetConfigGroup = group;
  }

  /** The download folder, created when missing. */
  async downloadFolder(): Promise<string> {
    const fs = fileSystem();
    const dir = joinPath(await fs.directory('applicationSupport'), tqAssetFolder);
    await fs.mkdir(dir);
    return dir;
  }

  async getMaskFilePath(key: string): Promise<string> {
    return joinPath(await this.downloadFolder(), AssetNameConfig.of(key).maskFileName(key));
  }

  async getColorFilePath(key: string): Promise<string> {
    return joinPath(await this.downloadFolder(), AssetNameConfig.of(key).colorFileName(key));
  }

  async checkTqAsset(key: string): Promise<TarvoAssetCheckResult> {
    const names = AssetNameConfig.of(key);
    const n = names.levelNumber(key);
    const packs = key.startsWith('daily') ? this.assetConfigGroup.daily : this.assetConfigGroup.level;
    const pack = packs.find((p) => p.covers(n));
    if (!pack) return TarvoAssetCheckResult.noConfig;
    const fs = fileSystem();
    const folder = await this.downloadFolder();
    if (
      (await fs.exists(joinPath(folder, `${names.colorPrefix}${n}${names.extension}`))) &&
      (await fs.exists(joinPath(folder, `${names.maskPrefix}${n}${names.extension}`)))
    ) {
      return TarvoAssetCheckResult.exist;
    }
    const zipName = `${pack.uuid}.zip`;
    const zipPath = joinPath(folder, zipName);
    const running = this.lastHandler;
    // A download of the same pack that is still under way is joined, not started twice.
    if (running?.zipPath === zipPath && isUnderWay(running)) {
      this.handler.next(running);
      return TarvoAssetCheckResult.notExist;
    }
    const url = await this.loader.getPackRemoteUrl(names.getRemoteAssetName(zipName));
    const handler = new RemoteZipFileHandler(url, pack.length, folder, zipPath, {
      contents: { prefix: names.folder === 'daily' ? 'daily' : 'level', first: pack.f, last: pack.t },
      pictureCheck: this.pictureCheck,
    });
    handler.start().catch((error: unknown) => gameLog('TarvoAssetManager pack download error', error));
    this.handler.next(handler);
    return TarvoAssetCheckResult.notExist;
  }
}

function isUnderWay(handler: RemoteZipFileHandler): boolean {
  const status = handler.currentState.status;
  return status === RemoteZipFileHandlerStatus.none || status === RemoteZipFileHandlerStatus.downloading;
}
