import type { Game, Images } from '@tarvo/pyrel';
import type { GameStatus } from '../../core/game_enums.ts';
import type { TarvoGameRules } from '../../core/tarvo_game_rules.ts';
import type { GameMetrics } from '../../layout/game_metrics.ts';

/**
 * What the prop buttons read of the game they sit in. The game object implements it; the buttons take
 * their places from the metrics, their pictures from the game resource's cache, and hand taps to the
 * rules' `onTapProp`.
 */
export interface PropButtonGame extends Game, TarvoGameRules {
  readonly gameStatus: GameStatus;
  /** Made when the game loads, before its scene is built. */
  readonly gameMetrics: GameMetrics | undefined;
  readonly gameResource: { readonly images: Images };
}

/** The layout the buttons are built with; they cannot be placed before the game has one. */
export function propButtonMetrics(game: PropButtonGame): GameMetrics {
  const metrics = game.gameMetrics;
  if (!metrics) throw new Error('prop buttons loaded before the game has its layout');
  return metrics;
}
