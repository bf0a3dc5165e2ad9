import { RecordingCanvas, type CanvasImage } from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { GameStatus } from '../../core/game_enums.ts';
import { GameSettings } from '../../core/game_settings.ts';
import { levelOf } from '../../testing/scripted_holder.ts';
import { GameEntity } from '../../data/database/game_entity.ts';
import { tutorialPuzzle } from '../../testing/puzzles.ts';
import { GameDriver, type TarvoGameDriver } from '../../testing/game_driver.ts';
import { recordingRasterizer, StubBoard } from '../../testing/scene_stand_ins.ts';
import type { TarvoGame } from '../../game/tarvo_game.ts';
import { fakeImages } from '../../testing/test_images.ts';
import { blockImageKeys, GameResource } from '../../resource/game_resource.ts';
import type { CandidateComponent } from '../candidate/candidate_component.ts';
import type { PieceGame } from '../candidate/piece_game.ts';
import { CandidateListComponent } from './candidate_list_component.ts';

// The tray and its pieces inside the real game object, played through its pointer input.

// The game object is what the pieces and the tray read their game as.
const asPieceGame = (game: TarvoGame): PieceGame => game;

class PlayResource extends GameResource {
  readonly mask: CanvasImage = { width: 600, height: 600 };
  constructor() {
    super(fakeImages(Object.fromEntries(blockImageKeys.map((k) => [k, [64, 64] as [number, number]]))));
  }
  /**
   * The constructor has already handed over a fake image per key, so there is nothing to load.
   */
  override async loadImagesIfNeeded(): Promise<void> {}
  override getMaskImage(): CanvasImage {
    return this.mask;
  }
}

const level = new GameSettings('jigsaw_1', false, true, 'Level 1');

async function playGame(): Promise<{ driver: TarvoGameDriver<PlayResource>; board: StubBoard }> {
  const board = new StubBoard();
  const driver = GameDriver.tarvoGame({
    levels: { jigsaw_1: levelOf('1', tutorialPuzzle, 'level_1') },
    resource: new PlayResource(),
    // Waits end at once, so the level does not run on real time.
    wait: async () => {},
    scene: {
      createBoard: () => board,
      createTray: (rect) => new CandidateListComponent(rect, { rasterizer: recordingRasterizer }),
    },
  });
  await driver.game.startGame(level);
  await driver.show();
  return { driver, board };
}

/** A finger from the piece's slot to the place where its tiles cover their target, then lifted. */
function dragHome(driver: TarvoGameDriver<PlayResource>, piece: CandidateComponent): void {
  const target = driver.metrics.candidateRectOnBoard(piece.data.targetRow, piece.data.targetCol, piece.data);
  const start = { x: piece.position.x, y: piece.position.y };
  // The piece rides a third of its tiles' height and its slot's height above the finger.
  const end = {
    x: target.left + target.width / 2,
    y: target.top + target.height / 2 + piece.tilesHeight / 3 + piece.size.y,
  };
  driver.pointerDown(start);
  // Twenty even steps make a drag instead of a jump; the last one, i = 20, has the fraction 20 /
  // 20 and lands on the end point.
  for (let i = 1; i <= 20; i++) {
    driver.moveTo({ x: start.x + ((end.x - start.x) * i) / 20, y: start.y + ((end.y - start.y) * i) / 20 });
  }
  driver.pointerUp().frames(12);
}

describe('the tray in the game', () => {
  it('plays a level piece by piece through the pointer input to its end, saving every drop', async () => {
    const { driver, board } = await playGame();
    const game = driver.game;
    // The check that matters is made by the type checker: asPieceGame compiles only while
    // TarvoGame fits PieceGame.
    expect(asPieceGame(game)).toBe(game);
    const tray = game.tray as CandidateListComponent;
    expect(tray.candidateComponents).toHaveLength(4);
    for (let n = 0; n < 4; n++) {
      // Picked anew each round, since the piece just placed drops out of the filter. The filter
      // returns a new array, so sorting it leaves the tray's own list in its order.
      const waiting = tray.candidateComponents
        .filter((c) => !c.data.isPlaced)
        .sort((a, b) => a.position.x - b.position.x)[0]!;
      dragHome(driver, waiting);
      expect(waiting.data.dropRow).toBe(waiting.data.targetRow);
      expect(waiting.data.dropCol).toBe(waiting.data.targetCol);
    }
    expect(game.gameStatus).toBe(GameStatus.gameOver);
    expect(board.sweeps).toBe(1);
    board.sweep.resolve();
    await game.whenSaved();
    // A zero timer lets the promise callbacks queued by the resolved sweep run before the status
    // is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(game.gameStatus).toBe(GameStatus.settlement);
    const row = GameEntity.fromMap(driver.rows.get('jigsaw_1')!);
    expect(row.placeIds).toHaveLength(4);
    // Four drops count four steps, one each.
    expect(row.step).toBe(4);
    // Nothing of the level is drawn once it is over.
    const canvas = new RecordingCanvas();
    game.render(canvas);
    expect(canvas.callsOf('drawImageRect')).toHaveLength(0);
  });
});
