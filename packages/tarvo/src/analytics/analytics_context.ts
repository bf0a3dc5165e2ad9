import { VantuAnalytics } from '@tarvo/vantu_app';
import { AppSettings } from '../data/app_settings.ts';
import { GameLevelsManager } from '../data/game_levels_manager.ts';

/** Where the app's events go and what they read; tests hand in their own. */
export interface AnalyticsContext {
  readonly analytics: Pick<VantuAnalytics, 'logEventEx' | 'setUserProperty'>;
  readonly levels: Pick<GameLevelsManager, 'levelIndex' | 'getLevelConfig'>;
  readonly settings: AppSettings;
}

export function appAnalyticsContext(): AnalyticsContext {
  return {
    analytics: VantuAnalytics.instance,
    levels: GameLevelsManager.instance,
    settings: AppSettings.instance,
  };
}
