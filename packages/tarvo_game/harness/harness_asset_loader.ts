import { filter, firstValueFrom, switchMap, of } from 'rxjs';
import { LevelAsset, type TarvoAssetLoader } from '../src/resource/tarvo_asset_loader.ts';
import { RemoteZipFileHandlerStatus } from '../src/resource/remote_zip_file_handler.ts';
import { TarvoAssetManager } from '../src/resource/tarvo_asset_manager.ts';
import { TqAssetPackGroup } from '../src/resource/tq_asset_pack.ts';

const packagedDaily = 5;
const packagedMain = 200;

function numberOf(key: string, prefix: string): number | undefined {
  const text = key.slice(prefix.length);
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * The harness's side of the level pictures: the packaged tutorial, levels 1 to 200 and daily levels
 * 1 to 5; further levels come as packs from a pack host when the page is given one (`?packs=<prefix>`).
 */
export class HarnessAssetLoader implements TarvoAssetLoader {
  constructor(
    /** The storage prefix of a pack host, such as http://127.0.0.1:8787/v0/b/tarvo/o; none for no packs. */
    private readonly packPrefix: string | undefined,
    /** The pack lists in the "asset_config" form. */
    private readonly assetConfig: unknown,
    private readonly manager: () => TarvoAssetManager = () => TarvoAssetManager.instance,
  ) {}

  getLevelAsset(key: string): LevelAsset | undefined {
    if (key.startsWith('daily_')) {
      const n = numberOf(key, 'daily_');
      if (n === undefined || n < 1 || n > packagedDaily) return undefined;
      return new LevelAsset(
        `assets/images/levels_daily/daily_mask_${n}.webp`,
        `assets/images/levels_daily/daily_color_${n}.webp`,
      );
    }
    const n = key === 'level_guide' ? 'guide' : numberOf(key, 'level_');
    if (n === undefined || (n !== 'guide' && (n < 1 || n > packagedMain))) return undefined;
    return new LevelAsset(
      `assets/images/levels/level_mask_${n}.webp`,
      `assets/images/levels/level_color_${n}.webp`,
    );
  }

  async getRemoteAssetConfig(): Promise<TqAssetPackGroup> {
    return this.packPrefix === undefined
      ? TqAssetPackGroup.empty
      : TqAssetPackGroup.fromJson(this.assetConfig);
  }

  async getPackRemoteUrl(packName: string): Promise<string> {
    if (this.packPrefix === undefined) throw new Error('the harness was started without a pack host');
    return `${this.packPrefix}/tarvo%2F${packName}?alt=media`;
  }

  /** Completes once the current pack download has ended, however it ended; the page shows its progress. */
  waitResourceLoad(): Promise<void> {
    const underWay = new Set([RemoteZipFileHandlerStatus.none, RemoteZipFileHandlerStatus.downloading]);
    return firstValueFrom(
      this.manager().handlerStream.pipe(
        switchMap((handler) => (handler ? handler.observableState : of(undefined))),
        filter((state) => state !== undefined && !underWay.has(state.status)),
      ),
    ).then(() => undefined);
  }
}
