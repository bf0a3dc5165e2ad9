import { RemoteConfigInterface, RemoteConfigManager } from '@tarvo/vantu_app';
import {
  RemoteZipFileHandlerStatus,
  TarvoAssetManager,
  type LevelAsset,
  type TarvoAssetLoader,
  type TqAssetPackGroup,
} from '@tarvo/tarvo_game';
import type { KitOverlay } from '@tarvo/vantu_ui_kit';
import { CdnConfig, errorText, Log } from '@tarvo/vantu_utils';
import { filter, take } from 'rxjs';
import { defaultDownloadView, showDownloadOverlay, type DownloadView } from './download_overlay.tsx';
import { RemoteConfigExtension } from './remote_config_extension.ts';
import { dailyTarvoAssets, tarvoAssets } from './tarvo_assets.ts';

export interface TarvoAssetLoaderOptions {
  readonly remoteConfig?: () => RemoteConfigManager;
  readonly assetManager?: () => TarvoAssetManager;
  readonly overlay?: KitOverlay;
  /** The view in the download layer; the screens put their resource-loading view here. */
  readonly downloadView?: DownloadView;
}

/** The app's side of the level pictures: the packaged tables, the pack lists and the pack addresses. */
export class TarvoAssetLoaderImpl implements TarvoAssetLoader {
  /** The view in the download layer for loaders made without one. */
  static downloadView: DownloadView = defaultDownloadView;

  private readonly remoteConfig: () => RemoteConfigManager;
  private readonly assetManager: () => TarvoAssetManager;

  constructor(private readonly options: TarvoAssetLoaderOptions = {}) {
    this.remoteConfig = options.remoteConfig ?? (() => RemoteConfigManager.instance);
    this.assetManager = options.assetManager ?? (() => TarvoAssetManager.instance);
  }

  getLevelAsset(key: string): LevelAsset | undefined {
    return (key.startsWith('daily_') ? dailyTarvoAssets() : tarvoAssets()).get(key);
  }

  async getRemoteAssetConfig(): Promise<TqAssetPackGroup> {
    return RemoteConfigExtension.getAssetsConfig(this.remoteConfig());
  }

  /** The pack's address on the first source prefix, or the fallback when there is no prefix. */
  async getPackRemoteUrl(packPath: string): Promise<string> {
    return `${this.packBase()}/tarvo%2F${packPath}?alt=media`;
  }

  /**
   * Shows the download layer until the running pack download has finished. A failed or offline download
   * keeps the layer up with its failure view, whose retry starts the download again, until a retry
   * finishes or the player goes back.
   */
  async waitResourceLoad(): Promise<void> {
    const handler = this.assetManager().lastHandler;
    // With no download there is nothing to wait for; a layer put up now would never come down.
    if (!handler) {
      Log.d('waitResourceLoad lastHandler:false');
      return;
    }
    const view = this.options.downloadView ?? TarvoAssetLoaderImpl.downloadView;
    const completer = showDownloadOverlay(handler, view, this.options.overlay);
    Log.d('waitResourceLoad lastHandler:true');
    const following = handler.observableState
      .pipe(
        filter((state) => state.status === RemoteZipFileHandlerStatus.finished),
        take(1),
      )
      .subscribe({ next: () => completer.complete(), error: (error: unknown) => completer.fail(error) });
    await completer.done.finally(() => following.unsubscribe());
  }

  // "cdn_config" is outside input: a value that cannot be read, or whose address is no web address,
  // is logged and the app's default used.
  private packBase(): string {
    try {
      const cdn = RemoteConfigInterface.getCdnConfig(this.remoteConfig());
      const base = cdn.prefix.length > 0 ? cdn.prefix[0]! : cdn.fallback;
      if (!isWebAddress(base)) throw new TypeError('cdn_config: the pack address is not a web address');
      return base;
    } catch (error) {
      Log.w(`read cdn_config error! ${errorText(error)}; the default is used`, { error });
    }
    const { details } = RemoteConfigManager.spec;
    const cdn = CdnConfig.fromJson(
      {},
      { defaultStoragePrefix: details.storagePrefix, defaultCdnPrefix: details.defaultCdnPrefix },
    );
    return cdn.prefix.length > 0 ? cdn.prefix[0]! : cdn.fallback;
  }
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
