import type { CanvasImage, Game, Rect, Sprite } from '@tarvo/pyrel';
import type { GameStatus } from '../../core/game_enums.ts';
import type { TarvoGameRules } from '../../core/tarvo_game_rules.ts';
import type { CandidateState } from '../../model/candidate_state.ts';

/** The layout numbers a piece reads: the board square and its cells. */
export interface PieceLayout {
  readonly tileSize: number;
  readonly boardRect: Rect;
  candidateRectOnBoard(row: number, col: number, piece: Pick<CandidateState, 'rows' | 'cols'>): Rect;
}

/** The level's pictures as a piece draws them. */
export interface PieceResources {
  /** The level's mask; only called once its pictures have loaded. */
  getMaskImage(resKey: string): CanvasImage;
  /** The block picture of a tile id (the id modulo the number of block pictures). */
  getBlockSpriteById(id: number): { readonly sprite: Sprite | undefined };
}

/** What the tray and its pieces need of the game they play in. */
export interface PieceGame extends Game, TarvoGameRules {
  /** Made when the game loads, before any piece exists. */
  readonly gameMetrics: PieceLayout | undefined;
  readonly gameResource: PieceResources;
  readonly gameStatus: GameStatus;
  /** The end-of-level check, run when a piece has landed. */
  checkGameState(): unknown;
}

/** The game's layout; a piece or tray made before the game has one is a programming error. */
export function pieceLayout(game: PieceGame): PieceLayout {
  const metrics = game.gameMetrics;
  if (metrics === undefined)
    throw new Error('The tray and its pieces need the game layout, which is not made yet');
  return metrics;
}
