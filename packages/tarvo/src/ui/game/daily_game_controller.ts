/*
 * Supplies the daily variant of the game screen: its category, its title and its holder, while
 * starting, retrying and banner gating stay in the base class. The title comes from the date the
 * levels manager has in focus.
 */
import { BindingsBuilder, instances } from '@tarvo/platform/navigation';
import { LevelCategory } from '../../data/level_category.ts';
import { DailyGameHolder } from '../../game/daily_game_holder.ts';
import type { GameHolderImpl } from '../../game/game_holder_impl.ts';
import { messagesLocale } from '../../localizations/messages_all.ts';
import { BaseGameController } from './base_game_controller.ts';

/** "MMMd" of the locale: "Mar 5" in English. */
export function formatDailyTitle(date: Date, locale: string): string {
  // `Intl` expects hyphens, so `en_US` becomes `en-US`.
  let tag = locale.replaceAll('_', '-');
  try {
    // Throws on a malformed tag, and the title then falls back to English.
    Intl.getCanonicalLocales(tag);
  } catch {
    tag = 'en';
  }
  return new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' }).format(date);
}

export class DailyGameController extends BaseGameController {
  static override readonly typeName = 'DailyGameController';

  constructor() {
    super(LevelCategory.daily);
  }

  gameTitle(): string {
    return formatDailyTitle(this.levelsManager.dailyFocusDate(), messagesLocale() || 'en');
  }

  /**
   * The base class calls this while building the first game, so the daily holder is in place
   * before any level starts.
   */
  override createGameHolder(): GameHolderImpl {
    return new DailyGameHolder(this.category, this, this, this, this.levelsManager);
  }
}

export const DailyGameBinding = new BindingsBuilder(() => instances.put(new DailyGameController()));
