import { BehaviorSubject, filter, take, type Observable } from 'rxjs';
import { fileSystem, joinPath } from '@tarvo/platform/runtime';
import { gameLog } from '../core/game_log.ts';
import { AssetNameConfig } from './asset_name_config.ts';
import { pictureDecodes } from './encrypt_images.ts';
import { RemoteZipFileHandler, RemoteZipFileHandlerStatus } from './remote_zip_file_handler.ts';
import type { TarvoAssetLoader } from './tarvo_asset_loader.ts';
import { TqAssetPackGroup, type TqAssetPackConfig } from './tq_asset_pack.ts';

export enum TarvoAssetCheckResult {
  /** The level's pack is installed: its pictures are in the download folder and decode. */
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
  // Packs found whole in this session, by a check of all their pictures or by a download that finished
  // (which writes only pictures that decode).
  private readonly wholePacks = new Set<string>();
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
    const folder = await this.downloadFolder();
    const packKey = `${names.folder}/${pack.uuid}`;
    if (await this.installed(pack, names, n, folder, packKey)) return TarvoAssetCheckResult.exist;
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
    handler.observableState
      .pipe(
        filter((state) => state.status === RemoteZipFileHandlerStatus.finished),
        take(1),
      )
      .subscribe(() => this.wholePacks.add(packKey));
    handler.start().catch((error: unknown) => gameLog('TarvoAssetManager pack download error', error));
    this.handler.next(handler);
    return TarvoAssetCheckResult.notExist;
  }

  /**
   * Whether a pack is installed. The first time in a session every picture of its levels must be there and
   * decode; a picture that does not decode is deleted, so the pack is fetched again. After that, the level's
   * own pictures must still be there.
   */
  private async installed(
    pack: TqAssetPackConfig,
    names: AssetNameConfig,
    n: number,
    folder: string,
    packKey: string,
  ): Promise<boolean> {
    const fs = fileSystem();
    const pathsOf = (level: number) => [
      joinPath(folder, `${names.colorPrefix}${level}${names.extension}`),
      joinPath(folder, `${names.maskPrefix}${level}${names.extension}`),
    ];
    if (this.wholePacks.has(packKey)) {
      const present = await Promise.all(pathsOf(n).map((path) => fs.exists(path)));
      if (present.every(Boolean)) return true;
      this.wholePacks.delete(packKey);
      return false;
    }
    const paths: string[] = [];
    for (let level = pack.f; level <= pack.t; level++) paths.push(...pathsOf(level));
    const sound = await Promise.all(
      paths.map(async (path) => {
        if (!(await fs.exists(path))) return false;
        if (await this.pictureCheck(await fs.readBytes(path))) return true;
        gameLog(`TarvoAssetManager ${path} does not decode: deleted`);
        await fs.delete(path);
        return false;
      }),
    );
    if (!sound.every(Boolean)) return false;
    this.wholePacks.add(packKey);
    return true;
  }
}

function isUnderWay(handler: RemoteZipFileHandler): boolean {
  const status = handler.currentState.status;
  return status === RemoteZipFileHandlerStatus.none || status === RemoteZipFileHandlerStatus.downloading;
}
