import type { Vector2 } from '@tarvo/pyrel';
import { registerTarvoScene } from '../../game/tarvo_scene';
import { GameOverMaskComponent } from '../game_over_mask/game_over_mask_component';
import { GuideHandComponent } from '../guide_hand/guide_hand_component';
import { HeartComponent } from '../heart/heart_component';
import { BoardComponent } from './board_component';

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
