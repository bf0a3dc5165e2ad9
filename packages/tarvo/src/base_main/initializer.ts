import { Pyrel } from '@tarvo/pyrel';
import { TarvoGamePackage } from '@tarvo/tarvo_game';
import { AppEnv, VantuApp, VantuSettings } from '@tarvo/vantu_app';
import { AudioEffector, Log, VibrateUtils, type UtilsSettings } from '@tarvo/vantu_utils';
import type { Subscription } from 'rxjs';
import { _RootPackage } from '../app_spec/root_package.ts';
import { createAppSpec } from '../app_spec/main_app_spec.ts';
import { GameLevelsManager } from '../data/game_levels_manager.ts';
import { TarvoAssetLoaderImpl } from '../data/tarvo_asset_loader_impl.ts';
import { VantuDailyChallengeDatabase } from '../data/database/vantu_daily_challenge_database.ts';
import { KestryAudio } from '../utils/kestry_audio.ts';

/** The kit's start with the app's environment, then the app's own start. */
export class Initializer {
  private static readonly shared = new Initializer();

  static async ensureInitialized(): Promise<void> {
    const initializer = Initializer.shared;
    await VantuApp.initialize(initializer._buildAppEnv());
    const settings = VantuSettings.instance;
    await VibrateUtils.initialize(settings.vibration.get());
    followEffectSettings(settings);
    KestryAudio.registerBundle();
    await VantuDailyChallengeDatabase.get().initDatabase();
    await GameLevelsManager.instance.init();
    // Every image is loaded by its full asset key.
    Pyrel.images.prefix = '';
  }

  _buildAppEnv(): AppEnv {
    const game = new TarvoGamePackage(new TarvoAssetLoaderImpl());
    return new AppEnv(createAppSpec(), new _RootPackage({ children: [game], initializer: this }));
  }
}

/** The sound player and the vibration utility follow their settings; for the life of the process at start-up. */
export function followEffectSettings(settings: UtilsSettings): Subscription {
  const subscription = settings.soundEffect.observe().subscribe((value) => {
    AudioEffector.soundEffect = value;
    Log.d(`soundEffect changed = ${value}`);
  });
  subscription.add(
    settings.vibration.observe().subscribe((value) => {
      VibrateUtils.enabled = value === 1;
      Log.d(`vibrationEffect changed = ${value}`);
    }),
  );
  return subscription;
}
