import { BindingsBuilder, instances } from '@tarvo/platform/navigation';
import { LevelCategory } from '../../data/level_category';
import { AppStrings } from '../../localizations/l10n';
import { BaseGameController } from './base_game_controller';

export class MainGameController extends BaseGameController {
  static override readonly typeName = 'MainGameController';

  constructor() {
    super(LevelCategory.main);
  }

  gameTitle(): string {
    return AppStrings.get().level(this.levelsManager.mainLevelIndex + 1);
  }
}

export const MainGameBinding = new BindingsBuilder(() => instances.put(new MainGameController()));
