/*
 * Starts a game with the real board, heart and hand makers and checks what it puts on screen,
 * using a fixed grid and fake pictures. `shown` does the whole setup and hands back the game once
 * it is displayed. One test then plays the level through to settlement, advancing time by hand
 * with `update`; the other looks at which components the tutorial gets.
 */
import { RecordingCanvas, type CanvasImage } from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { EventHandler } from '../../core/event_handler.ts';
import { GameStatus } from '../../core/game_enums.ts';
import { levelOf } from '../../testing/scripted_holder.ts';
import { puzzleOf } from '../../testing/puzzles.ts';
import { GameDriver, guide, level1 } from '../../testing/game_driver.ts';
import type { TarvoGame } from '../../game/tarvo_game.ts';
import { fakeImages } from '../../testing/test_images.ts';
import { GameResource } from '../../resource/game_resource.ts';
import { HeartComponent } from '../heart/heart_component.ts';
import { GuideHandComponent } from '../guide_hand/guide_hand_component.ts';
import { BoardComponent } from './board_component.ts';
import { createBoard, createGuideHand, createHeart } from './board_scene.ts';
import { gamePictureKeys } from '../../testing/scene_stand_ins.ts';
import type { TarvoSceneGame } from './scene_game.ts';

// The board, hearts and hand in the real game object: built by its scene makers, fed by its state.

const sized: CanvasImage = { width: 610, height: 610 };

/**
 * Any level gets the same 610 x 610 mask, colour picture and border. A border as large as the mask
 * has no margin: `BoardMaskRenderer` computes (610 - 610) / 2 = 0, so its border rectangle equals
 * its `rect`.
 */
class LevelPictures extends GameResource {
  constructor() {
    super(fakeImages(Object.fromEntries(gamePictureKeys.map((k) => [k, [100, 100]]))));
  }
  override async loadImagesIfNeeded(): Promise<void> {}
  override getMaskImage(): CanvasImage {
    return sized;
  }
  override getColorImage(): CanvasImage {
    return sized;
  }
  override getBorderImage(): CanvasImage | undefined {
    return sized;
  }
}

/**
 * Row 0 holds five pieces of 1 x 2 cells; piece 6 takes the other 90 cells.
 */
const grid = [
  [1, 1, 2, 2, 3, 3, 4, 4, 5, 5],
  ...Array.from({ length: 9 }, () => new Array<number>(10).fill(6)),
];

async function shown(settings = level1): Promise<TarvoGame> {
  const resource = new LevelPictures();
  const driver = GameDriver.tarvoGame({
    levels: {
      jigsaw_1: levelOf('1', puzzleOf(grid), 'level_1'),
      guide: levelOf('guide', puzzleOf(grid), 'level_guide'),
    },
    resource,
    wait: async () => {},
    scene: { createBoard, createHeart, createGuideHand },
  });
  // Set before the start, so the game and its resource share one image cache.
  driver.game.images = resource.images;
  await driver.game.startGame(settings);
  await driver.show();
  return driver.game;
}

describe('the board in the game', () => {
  it('is built by the game, reads its layout and ends the level with its sweep', async () => {
    const game = await shown();
    const scene: TarvoSceneGame = game;
    const board = game.children.toArray().find((c) => c instanceof BoardComponent)!;
    expect(game.children.toArray().some((c) => c instanceof HeartComponent)).toBe(true);
    expect(board.position.x).toBeCloseTo(scene.gameMetrics!.boardRect.left, 10);

    for (const piece of game.gameState!.candidates) {
      EventHandler.dropDown(game, piece, piece.targetRow, piece.targetCol);
    }
    // The promise is kept and awaited only after the loop: the status is already `gameOver` when
    // the call returns, but the sweep needs the 70 updates (about 1.17 s) to run out.
    const ended = game.checkGameState();
    expect(game.gameStatus).toBe(GameStatus.gameOver);
    for (let i = 0; i < 70; i++) game.update(1 / 60);
    await ended;
    expect(game.gameStatus).toBe(GameStatus.settlement);
    const canvas = new RecordingCanvas();
    game.render(canvas);
    expect(canvas.ops.filter((op) => op.startsWith('draw'))).toEqual([]);
  });

  it('shows the hand on the tutorial and no hearts', async () => {
    const game = await shown(guide);
    const kinds = game.children.toArray().map((c) => c.constructor.name);
    // The whole list is compared, so a heart component or a change of order fails here.
    expect(kinds).toEqual(['BoardComponent', 'GuideHandComponent']);
    expect(game.children.toArray().find((c) => c instanceof GuideHandComponent)!.handSprite).toBeDefined();
  });
});
