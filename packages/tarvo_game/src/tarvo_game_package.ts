import { VantuPackage } from '@tarvo/vantu_utils';
import { TarvoDatabase } from './data/database/tarvo_database.ts';
import { installDefaultScene } from './game/default_scene.ts';
import { tarvoScene } from './game/tarvo_scene.ts';
import type { TarvoAssetLoader } from './resource/tarvo_asset_loader.ts';
import { TarvoAssetManager } from './resource/tarvo_asset_manager.ts';

export interface TarvoGamePackageOptions {
  database?: TarvoDatabase;
  assetManager?: TarvoAssetManager;
}

/**
 * The puzzle game in the kit's package tree. Its start-up readies what every level needs: the saved
 * games, the asset manager with the app's loader and pack lists, and the game's sounds.
 */
export class TarvoGamePackage extends VantuPackage {
  private readonly database: TarvoDatabase;
  private readonly assetManager: TarvoAssetManager;

  constructor(
    readonly assetLoader: TarvoAssetLoader,
    options: TarvoGamePackageOptions = {},
  ) {
    super({ priority: 1 });
    this.database = options.database ?? TarvoDatabase.get();
    this.assetManager = options.assetManager ?? TarvoAssetManager.instance;
  }

  async initialize(): Promise<void> {
    installDefaultScene();
    await this.database.initDatabase();
    // The manager takes a loader once: a second start-up fails here.
    this.assetManager.loader = this.assetLoader;
    await this.assetManager.init();
    tarvoScene().registerSounds?.();
  }
}
