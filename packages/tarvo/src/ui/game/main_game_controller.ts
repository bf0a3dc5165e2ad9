/*
 * Supplies the game screen logic for main levels: the base class gets the main category, and the
 * binding registers one controller with `instances`.
 */
import { BindingsBuilder, instances } from '@tarvo/platform/navigation';
import { LevelCategory } from '../../data/level_category.ts';
import { AppStrings } from '../../localizations/l10n.ts';
import { BaseGameController } from './base_game_controller.ts';

export class MainGameController extends BaseGameController {
  static override readonly typeName = 'MainGameController';

  constructor() {
    super(LevelCategory.main);
  }

  gameTitle(): string {
    // The stored index counts from zero, so index 0 is shown as level 1.
    return AppStrings.get().level(this.levelsManager.mainLevelIndex + 1);
  }
}

export const MainGameBinding = new BindingsBuilder(() => instances.put(new MainGameController()));
