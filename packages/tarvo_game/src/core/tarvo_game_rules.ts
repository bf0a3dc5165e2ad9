import type { CandidateState } from '../model/candidate_state.ts';
import type { DraggingInfo } from '../model/dragging_info.ts';
import type { GameState } from '../model/game_state.ts';
import type { BoardStateChecker } from './board_state_checker.ts';
import type { GameStatus } from './game_enums.ts';
import type { GameSettings } from './game_settings.ts';
import type { TarvoGameHolder } from './tarvo_game_holder.ts';

/** What the rules read of an on-screen piece. */
export interface TarvoPieceView {
  readonly data: CandidateState;
  /** Draggable and lying wholly within the game's width. */
  readonly fullVisible: boolean;
  readonly position: { readonly x: number };
}

/** What the rules need of the tray component. */
export interface TarvoGameTray {
  /** The rules set it; the tray lays its pieces out again at its next update. */
  needsRelayout: boolean;
  readonly candidateComponents: readonly TarvoPieceView[];
  /** Replaces the components of two merged pieces by one for the merged piece. */
  mergeCandidate(first: CandidateState, second: CandidateState, merged: CandidateState): void;
}

/**
 * The game as its rules see it. The game object implements it; tests drive the rules through a test game
 * whose tray may hold no drawing at all.
 */
export interface TarvoGameRules {
  readonly gameSettings: GameSettings;
  readonly gameState: GameState | undefined;
  draggingInfo: DraggingInfo | undefined;
  readonly boardStateChecker: BoardStateChecker;
  readonly holder: TarvoGameHolder;
  /** Status is `gameOver` or `settlement`. */
  readonly isGameOver: boolean;
  /** Publishes a status; `force` publishes it even when unchanged. */
  publishStatus(status: GameStatus, force?: boolean): void;
  saveGameState(): Promise<void>;
  resetGame(): Promise<void>;
  /** The mistake flow (`runGameError` over this game). */
  gameError(): Promise<void>;
  /** The end-of-level check; the mistake flow runs it again when its answer leaves the board full. */
  checkGameState?(): unknown;
  /** The first tray component, or none before the scene is built. */
  readonly tray: TarvoGameTray | undefined;
  /** The first heart component, or none (the tutorial shows no hearts). */
  readonly heartComponent: unknown;
  /** The landing sound of a drop. */
  playDropSound(): void;
}
