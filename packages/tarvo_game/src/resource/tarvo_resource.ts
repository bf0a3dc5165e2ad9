import { disposeImage, type CanvasImage } from '@tarvo/pyrel';
import { fileSystem } from '@tarvo/platform/runtime';
import { AnalyticsUtils, stackTraceOf } from '@tarvo/vantu_utils';
import { gameLog } from '../core/game_log.ts';
import { borderMargin, genBorderImage, imagePixels } from './border_image.ts';
import { edgeDetection } from './edge_detection.ts';
import { EncryptAssetImages, EncryptFileImages } from './encrypt_images.ts';
import { TarvoAssetManager } from './tarvo_asset_manager.ts';

/**
 * A downloaded level whose pictures could not be read (the pack is missing or broken, or there was no
 * connection). The level must not start without them; the caller may offer to try again.
 */
export class LevelPicturesUnavailableError extends Error {
  constructor(
    readonly resKey: string,
    options?: { cause?: unknown },
  ) {
    super(`the pictures of ${resKey} are not available`, options);
    this.name = 'LevelPicturesUnavailableError';
  }
}

function report(error: unknown): void {
  AnalyticsUtils.logException(error, stackTraceOf(error) ?? new Error().stack);
}

/**
 * Loads, keeps and releases a level's mask, colour and border images. The state is shared by every game
 * in the process; only one game plays at a time.
 */
export class TarvoResource {
  static readonly packagedImages = new EncryptAssetImages();
  static readonly borderImages = new Map<string, CanvasImage>();
  static readonly maskPaths = new Map<string, string>();
  static readonly colorPaths = new Map<string, string>();
  /**
   * The level whose pictures are held now. A new game knows no previous level of its own (a level
   * opened from the home tab is a new game each time), so the pictures are released by what is
   * held, not by what the caller last played.
   */
  private static heldKey: string | undefined = undefined;

  private get manager(): TarvoAssetManager {
    return TarvoAssetManager.instance;
  }

  private get fileImages(): EncryptFileImages {
    return EncryptFileImages.images;
  }

  async loadImagesIfNeeded(newKey: string, oldKey?: string): Promise<void> {
    gameLog(`TarvoResource loadImagesIfNeeded new:${newKey} old:${oldKey ?? 'null'}`);
    const held = TarvoResource.heldKey;
    if (newKey === held && TarvoResource.borderImages.has(newKey)) return;
    if (held !== undefined) await this.release(held);
    // Held from here on, so a start that fails half-way is still released by the next one.
    TarvoResource.heldKey = newKey;
    gameLog('TarvoResource start load level asset');
    const asset = this.manager.loader.getLevelAsset(newKey);
    let mask: CanvasImage;
    if (!asset) {
      mask = await this.loadDownloaded(newKey);
    } else {
      await TarvoResource.packagedImages.loadAll([asset.maskPath, asset.colorPath]);
      mask = TarvoResource.packagedImages.fromCache(asset.maskPath);
    }
    gameLog('TarvoResource start edgeDetection');
    const pixels = imagePixels(mask);
    const margin = borderMargin(pixels, mask.width, mask.height);
    const width = mask.width + 2 * margin;
    const height = mask.height + 2 * margin;
    const edges = edgeDetection(margin === 0 ? pixels : imagePixels(mask, margin), width, height);
    gameLog('TarvoResource start genBorderImage');
    TarvoResource.borderImages.set(newKey, await genBorderImage(edges, mask, width, height, margin));
    gameLog('TarvoResource loadImagesIfNeeded finish ');
  }

  /**
   * A downloaded level's pictures. When they cannot be read the failure is reported, the entries are
   * dropped so a later try reads the files again, and the level start fails rather than going on
   * without its pictures.
   */
  private async loadDownloaded(key: string): Promise<CanvasImage> {
    const maskPath = await this.manager.getMaskFilePath(key);
    const colorPath = await this.manager.getColorFilePath(key);
    TarvoResource.maskPaths.set(key, maskPath);
    TarvoResource.colorPaths.set(key, colorPath);
    if (!(await fileSystem().exists(maskPath))) report(new Error('tarvo resource not exist'));
    try {
      await this.fileImages.loadAll([maskPath, colorPath]);
      return this.fileImages.fromCache(maskPath);
    } catch (error) {
      report(error);
      this.fileImages.clear(maskPath);
      this.fileImages.clear(colorPath);
      throw new LevelPicturesUnavailableError(key, { cause: error });
    }
  }

  private async release(key: string): Promise<void> {
    const asset = this.manager.loader.getLevelAsset(key);
    if (!asset) {
      // Waited for, so a restart of the same key cannot drop the entries it is about to load.
      const [maskPath, colorPath] = await Promise.all([
        this.manager.getMaskFilePath(key),
        this.manager.getColorFilePath(key),
      ]);
      this.fileImages.clear(maskPath);
      this.fileImages.clear(colorPath);
    } else {
      TarvoResource.packagedImages.clear(asset.maskPath);
      TarvoResource.packagedImages.clear(asset.colorPath);
    }
    const border = TarvoResource.borderImages.get(key);
    TarvoResource.borderImages.delete(key);
    if (border) disposeImage(border);
  }

  getMaskImage(key: string): CanvasImage {
    gameLog(`TarvoResource getMaskImage assetKey:${key}`);
    return this.image(key, 'mask');
  }

  getColorImage(key: string): CanvasImage {
    gameLog(`TarvoResource getColorImage assetKey:${key}`);
    return this.image(key, 'color');
  }

  getBorderImage(key: string): CanvasImage | undefined {
    gameLog(`TarvoResource getBorderImage assetKey:${key}`);
    return TarvoResource.borderImages.get(key);
  }

  private image(key: string, kind: 'mask' | 'color'): CanvasImage {
    const asset = this.manager.loader.getLevelAsset(key);
    if (asset)
      return TarvoResource.packagedImages.fromCache(kind === 'mask' ? asset.maskPath : asset.colorPath);
    const path = (kind === 'mask' ? TarvoResource.maskPaths : TarvoResource.colorPaths).get(key);
    if (path === undefined) throw new Error(`TarvoResource: the ${kind} image of ${key} is not loaded`);
    return this.fileImages.fromCache(path);
  }
}
