/*
 * Makes the components of the board scene and registers their makers with the game. Each call
 * returns a new component, so no state is shared between games. The board, hearts and hand take no
 * arguments, while the game-over mask gets its position and size from the caller.
 */
import type { Vector2 } from '@tarvo/pyrel';
import { registerTarvoScene } from '../../game/tarvo_scene.ts';
import { GameOverMaskComponent } from '../game_over_mask/game_over_mask_component.ts';
import { GuideHandComponent } from '../guide_hand/guide_hand_component.ts';
import { HeartComponent } from '../heart/heart_component.ts';
import { BoardComponent } from './board_component.ts';

export function createBoard(): BoardComponent {
  return new BoardComponent();
}

export function createHeart(): HeartComponent {
  return new HeartComponent();
}

export function createGuideHand(): GuideHandComponent {
  return new GuideHandComponent();
}

export function createGameOverMask(position: Vector2, size: Vector2): GameOverMaskComponent {
  return new GameOverMaskComponent({ position, size });
}

/** Lets the game build its board, hearts, tutorial hand and settlement mask. */
export function registerBoardScene(): void {
  registerTarvoScene({ createBoard, createHeart, createGuideHand, createGameOverMask });
}
