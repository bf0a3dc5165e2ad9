/*
 * Builds a running level from a number grid inside one constructor, so a test has state, metrics,
 * holder and picture resources at once, with no asynchronous start. Saves, resets, drop sounds and
 * game state checks do nothing here, while a mistake still goes through the real runGameError with
 * the scripted holder. A test then drives the game by hand: it places pieces, ticks frames and
 * waits for pictures before it looks at what was drawn.
 */
import { flushMicrotasks, settle } from '@tarvo/platform/testing';
import { PyrelGame, Vector2, type CanvasImage, type Images } from '@tarvo/pyrel';
import { BoardStateChecker, type BoardGeometry } from '../core/board_state_checker.ts';
import { GameStatus } from '../core/game_enums.ts';
import { runGameError } from '../core/game_error.ts';
import { GameSettings } from '../core/game_settings.ts';
import { ScriptedHolder } from './scripted_holder.ts';
import type { TarvoGameTray } from '../core/tarvo_game_rules.ts';
import { GameEntity } from '../data/database/game_entity.ts';
import { LevelConfig } from '../data/level_config.ts';
import { puzzleOf } from './puzzles.ts';
import { GameMetrics } from '../layout/game_metrics.ts';
import type { DraggingInfo } from '../model/dragging_info.ts';
import { GameState } from '../model/game_state.ts';
import { PyrelSprite } from '../render/pyrel_sprite.ts';
import { fakeImages } from './test_images.ts';
import { TarvoGameAssets } from '../resource/asset_gen_image.ts';
import type { SceneResources, TarvoSceneGame } from '../component/board/scene_game.ts';

// Node tests of the scene's components: a game root with a running level, the phone layout and
// pictures that are plain sized objects, so drawing can be asserted on a recording canvas.

export const gamePictureKeys = [
  TarvoGameAssets.blockBoard,
  TarvoGameAssets.light,
  TarvoGameAssets.heart,
  TarvoGameAssets.heartEmpty,
  TarvoGameAssets.guideHand,
  ...TarvoGameAssets.blocks,
].map((a) => a.keyName);

export interface LevelPictures {
  mask: CanvasImage;
  color: CanvasImage;
  border: CanvasImage | undefined;
}

export class FakeSceneResources implements SceneResources {
  readonly mask: CanvasImage;
  readonly colorImage: CanvasImage;
  /**
   * Stays writable, unlike the mask and the colour picture, so a test can drop or swap the border
   * after construction; getBorderImage returns the current value.
   */
  border: CanvasImage | undefined;
  private readonly _blocks = new Map<number, PyrelSprite>();

  constructor(
    readonly images: Images,
    pictures: LevelPictures,
  ) {
    this.mask = pictures.mask;
    this.colorImage = pictures.color;
    this.border = pictures.border;
  }

  getBlockSpriteById(id: number): PyrelSprite {
    // Folds any integer id into 0 to 5. The remainder keeps the sign in JavaScript, so -1 gives
    // -1, then 5 after adding 6; 7 gives 1.
    const index = ((id % 6) + 6) % 6;
    // Ids six apart share one sprite object, so a picture gets a single sprite however many pieces
    // use it.
    let sprite = this._blocks.get(index);
    if (!sprite) {
      sprite = new PyrelSprite(TarvoGameAssets.blocks[index]!.keyName, this.images);
      this._blocks.set(index, sprite);
    }
    return sprite;
  }
  getMaskImage(): CanvasImage {
    return this.mask;
  }
  getColorImage(): CanvasImage {
    return this.colorImage;
  }
  getBorderImage(): CanvasImage | undefined {
    return this.border;
  }
}

export interface SceneTestOptions {
  size?: Vector2;
  /** The game's pictures by full key; sized stand-ins by default. */
  images?: Images;
  pictures?: LevelPictures;
}

export class SceneTestGame extends PyrelGame implements TarvoSceneGame {
  /**
   * The level id has to match the key given to the holder and the id of the config built in the
   * constructor.
   */
  gameSettings: GameSettings = new GameSettings('level_1', false, true, '');
  gameState: GameState | undefined;
  draggingInfo: DraggingInfo | undefined = undefined;
  readonly boardStateChecker: BoardStateChecker;
  readonly holder: ScriptedHolder;
  gameMetrics: GameMetrics | undefined;
  gameStatus: GameStatus = GameStatus.loaded;
  readonly gameResource: FakeSceneResources;
  tray: TarvoGameTray | undefined = undefined;
  heartComponent: unknown = undefined;

  constructor(grid: readonly (readonly number[])[], options: SceneTestOptions = {}) {
    super();
    const size = options.size ?? new Vector2(390, 844);
    this.onGameResize(size);
    // Assigned before the resources are built, because they pass this cache on to every sprite
    // they create.
    this.images =
      options.images ?? fakeImages(Object.fromEntries(gamePictureKeys.map((k) => [k, [100, 100]])));
    // The mask is this object itself and the other two are copies, so a test can tell by identity
    // which picture was drawn although all sizes are equal.
    const sized = { width: 610, height: 610 };
    this.gameResource = new FakeSceneResources(
      this.images,
      options.pictures ?? { mask: sized, color: { ...sized }, border: { ...sized } },
    );
    const config = new LevelConfig('level_1', puzzleOf(grid), 'level_1');
    this.holder = new ScriptedHolder({ level_1: config });
    this.gameState = GameState.from(GameEntity.fromConfig('level_1', config), 6);
    const board = this.gameState.boardState;
    // Takes rows and columns from the state's board, so the state has to exist first; the size is
    // the one the root was resized to.
    this.gameMetrics = new GameMetrics(size, board.rows, board.cols, () => 53);
    this.boardStateChecker = new BoardStateChecker(this);
  }

  get state(): GameState {
    return this.gameState!;
  }

  get boardGeometry(): BoardGeometry {
    const m = this.gameMetrics!;
    // Read from the metrics on every access, so replacing gameMetrics moves the geometry with it.
    return { boardLeft: m.boardRect.left, boardTop: m.boardRect.top, tileSize: m.tileSize };
  }

  get isGameOver(): boolean {
    return this.gameStatus === GameStatus.gameOver || this.gameStatus === GameStatus.settlement;
  }

  publishStatus(status: GameStatus): void {
    this.gameStatus = status;
  }

  async saveGameState(): Promise<void> {}

  async resetGame(): Promise<void> {}

  gameError(): Promise<void> {
    return runGameError(this);
  }

  playDropSound(): void {}

  checkGameState(): void {}

  /** Places a piece at its solved cell, as a drop would. */
  place(id: number): void {
    // The id must belong to one of the level's candidates; the assertion does not check it.
    const piece = this.state.candidateListState.findCandidateBy(id)!;
    piece.onDropDown(piece.targetRow, piece.targetCol);
    // Comes after the drop, so the refresh sees the piece in its new cell.
    this.state.refreshFilledIdsList();
  }

  /** One frame: queues, updates and effects. */
  tick(dt = 1 / 60): void {
    this.update(dt);
  }

  /** Lets every picture load settle. */
  async picturesLoaded(): Promise<void> {
    await flushMicrotasks(10);
    await settle(1);
  }
}
