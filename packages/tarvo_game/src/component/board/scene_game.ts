import type { CanvasImage, Game, Images } from '@tarvo/pyrel';
import type { GameStatus } from '../../core/game_enums.ts';
import type { TarvoGameRules } from '../../core/tarvo_game_rules.ts';
import type { GameMetrics } from '../../layout/game_metrics.ts';
import type { PyrelSprite } from '../../render/pyrel_sprite.ts';

/** The pictures the scene's components read from the game's resource. */
export interface SceneResources {
  /** The resource's own image cache (full asset keys). */
  readonly images: Images;
  getBlockSpriteById(id: number): PyrelSprite;
  getMaskImage(resKey: string): CanvasImage;
  getColorImage(resKey: string): CanvasImage;
  getBorderImage(resKey: string): CanvasImage | undefined;
}

/** The game as the board, the hearts, the tutorial hand and the game-over mask see it. */
export interface TarvoSceneGame extends Game, TarvoGameRules {
  readonly gameMetrics: GameMetrics | undefined;
  readonly gameStatus: GameStatus;
  readonly gameResource: SceneResources;
}

export function sceneMetrics(game: TarvoSceneGame): GameMetrics {
  const metrics = game.gameMetrics;
  if (metrics === undefined) throw new Error('the game scene is built before the game has its layout');
  return metrics;
}
