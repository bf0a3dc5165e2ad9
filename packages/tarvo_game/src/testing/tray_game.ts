/*
 * Stands in for the running game so that the tray and its pieces can be tested in Node. `start`
 * builds the game state from a puzzle or a saved row, derives the layout from the board's size and
 * mounts the tray; the geometry getter and the pointer helpers need that to have happened first.
 * After that a test sends pan events through `down`, `moveTo` and `up`, and moves time forward
 * with `tick` or `run`. Sounds, state checks and saves are counted or collected on the game, so a
 * test can read them afterwards.
 */
import {
  AssetsCache,
  Camera,
  Component,
  RecordingCanvas,
  Rect,
  Sprite,
  Vector2,
  type Canvas,
  type CanvasImage,
  type Game,
  type Images,
  type Projector,
} from '@tarvo/pyrel';
import { GameEntity } from '../data/database/game_entity.ts';
import { LevelConfig } from '../data/level_config.ts';
import { blockColorCount } from '../data/puzzle_coloring.ts';
import { BoardStateChecker, type BoardGeometry } from '../core/board_state_checker.ts';
import { GameStatus } from '../core/game_enums.ts';
import { runGameError } from '../core/game_error.ts';
import { saveRunningGame } from '../core/game_saver.ts';
import { GameSettings } from '../core/game_settings.ts';
import { MemoryRowStore, ScriptedHolder } from './scripted_holder.ts';
import { GameMetrics } from '../layout/game_metrics.ts';
import type { DraggingInfo } from '../model/dragging_info.ts';
import { GameState } from '../model/game_state.ts';
import { fakeImages } from './test_images.ts';
import type { PieceGame, PieceResources } from '../component/candidate/piece_game.ts';
import type { TileRasterizer } from '../component/candidate/piece_tile_cache.ts';
import { CandidateListComponent } from '../component/tray/candidate_list_component.ts';

// Node tests of the tray and its pieces: a root game with the real rules, layout and components, a
// recording canvas for the pieces' off-screen tiles, and pointer helpers that feed the tray's pan
// events the way the pan input does.

/** An off-screen image that keeps the calls drawn into it. */
export interface RecordedTiles extends CanvasImage {
  readonly canvas: RecordingCanvas;
  readonly pixelRatio: number;
}

/**
 * Draws at once into a fresh recording canvas, so the calls can be read back from the returned
 * image. Sizes round up to whole pixels: a width of 10.2 at ratio 2 gives 20.4, stored as 21.
 */
export const recordingRasterizer: TileRasterizer = (width, height, pixelRatio, draw) => {
  const canvas = new RecordingCanvas();
  draw(canvas);
  return { width: Math.ceil(width * pixelRatio), height: Math.ceil(height * pixelRatio), canvas, pixelRatio };
};

const blockImages = Array.from({ length: blockColorCount }, (_, i) => ({
  key: `block_${i}`,
  width: 64,
  height: 64,
}));

/**
 * Each mask key gets the same image, and the requested keys are logged in order. `maskImage` is
 * writable, so a test can swap it between reads.
 */
class TestResources implements PieceResources {
  maskImage: CanvasImage = { width: 634, height: 634 };
  readonly maskReads: string[] = [];
  readonly blocks = blockImages.map((image) => ({ sprite: new Sprite(image) as Sprite | undefined }));

  getMaskImage(resKey: string): CanvasImage {
    this.maskReads.push(resKey);
    return this.maskImage;
  }

  getBlockSpriteById(id: number): { readonly sprite: Sprite | undefined } {
    // The remainder keeps the sign of `id` in JavaScript, so the count is added and the remainder
    // taken again. Id -1 gives -1, then `blockColorCount - 1`, the last block, instead of an index
    // outside the array.
    return this.blocks[((id % blockColorCount) + blockColorCount) % blockColorCount]!;
  }
}

/** A piece grid of `count` pieces, each one column of `rows` cells (no holes). */
export function stripPuzzleGrid(count: number, rows = 10): number[][] {
  // The inner array is built anew for each row, so changing one row leaves the others alone. With
  // count 3 and rows 2 the result is [[1,2,3],[1,2,3]].
  return Array.from({ length: rows }, () => Array.from({ length: count }, (_, j) => j + 1));
}

export class TrayTestGame extends Component implements PieceGame {
  readonly camera = new Camera();
  readonly assets = new AssetsCache();
  images: Images = fakeImages({});
  paused = false;
  private readonly _size: Vector2;
  readonly holder = new ScriptedHolder({});
  readonly store = new MemoryRowStore();
  gameSettings = new GameSettings('jigsaw_1', false, true, '');
  gameState: GameState | undefined = undefined;
  draggingInfo: DraggingInfo | undefined = undefined;
  readonly boardStateChecker: BoardStateChecker;
  /**
   * Assigned in `start`, because the layout depends on the board's rows and columns. Reading
   * `boardGeometry` earlier fails on undefined.
   */
  gameMetrics!: GameMetrics;
  readonly gameResource = new TestResources();
  status = GameStatus.loaded;
  heartComponent: unknown = { heart: true };
  tray: CandidateListComponent | undefined = undefined;
  checkGameStateCalls = 0;
  dropSounds = 0;
  /**
   * Holds a version of each save that never rejects, so a test can wait for all of them even when
   * one fails.
   */
  readonly pendingSaves: Promise<void>[] = [];

  constructor(width = 390, height = 844) {
    super();
    this._size = new Vector2(width, height);
    this.boardStateChecker = new BoardStateChecker(this);
    this.setMounted();
    this.camera.handleResize(this._size);
  }

  override findGame(): Game {
    return this;
  }
  get canvasSize(): Vector2 {
    return this._size;
  }
  get hasCanvasSize(): boolean {
    return true;
  }
  get size(): Vector2 {
    // The same vector is handed out each time and was also given to the camera, so callers must
    // not change it.
    return this._size;
  }
  get projector(): Projector {
    return this.camera.combinedProjector;
  }
  get viewportProjector(): Projector {
    return this.camera.viewport;
  }
  /**
   * Both engine calls do nothing, and `tick` does not look at `paused`, so frames go on for as
   * long as a test asks for them.
   */
  pauseEngine(): void {}
  resumeEngine(): void {}

  get boardGeometry(): BoardGeometry {
    const m = this.gameMetrics;
    return { boardLeft: m.boardRect.left, boardTop: m.boardRect.top, tileSize: m.tileSize };
  }
  get gameStatus(): GameStatus {
    return this.status;
  }
  get isGameOver(): boolean {
    return this.status === GameStatus.gameOver || this.status === GameStatus.settlement;
  }
  publishStatus(status: GameStatus): void {
    this.status = status;
  }
  saveGameState(): Promise<void> {
    const save = saveRunningGame(this, this.store);
    // The caller gets the original promise and sees a failure; only the collected copy swallows
    // it.
    this.pendingSaves.push(save.catch(() => {}));
    return save;
  }
  async resetGame(): Promise<void> {}
  gameError(): Promise<void> {
    return runGameError(this);
  }
  playDropSound(): void {
    this.dropSounds++;
  }
  checkGameState(): void {
    this.checkGameStateCalls++;
  }

  /** Builds the level (from its puzzle, or from a saved row) and its tray, and lets them mount. */
  async start(puzzle: string, saved?: GameEntity): Promise<CandidateListComponent> {
    // A saved row wins, and the puzzle text is then ignored.
    const entity = saved ?? GameEntity.fromConfig('jigsaw_1', new LevelConfig('1', puzzle, 'level_1'));
    this.gameState = GameState.from(entity, blockColorCount);
    const board = this.gameState.boardState;
    this.gameMetrics = new GameMetrics(this._size, board.rows, board.cols, () => 53);
    const m = this.gameMetrics;
    const c = m.candidateListCenter;
    const h = m.candidateListHeight;
    // Spans the full width and is centred vertically on the candidate list: a centre of 700 and a
    // height of 100 give 650 to 750.
    const rect = new Rect(0, c.y - h / 2, this._size.x, c.y + h / 2);
    const tray = new CandidateListComponent(rect, { rasterizer: recordingRasterizer });
    // Set before the tray is added, so code that runs during mounting already finds it here.
    this.tray = tray;
    await this.add(tray);
    // A frame of zero length works through the lifecycle queues without moving any time forward.
    this.tick(0);
    return tray;
  }

  tick(dt = 1 / 60): void {
    // Queued lifecycle changes go first and the child list is refreshed next, so the update loop
    // sees the children as they stand in this frame.
    this.lifecycle.processQueues();
    this.children.updateComponentList();
    for (let i = 0; i < this.children.length; i++) this.children.get(i).updateTree(dt);
  }

  /** Frames of 1/60 s for `seconds`. */
  run(seconds: number): void {
    // Adding 1/60 repeatedly may end a hair below `seconds`, and the small margin stops that from
    // causing one extra frame. `run(1)` makes 60 ticks; a part of a frame counts as a whole one,
    // so `run(0.02)` makes 2.
    for (let t = 0; t < seconds - 1e-9; t += 1 / 60) this.tick();
  }

  draw(canvas: Canvas = new RecordingCanvas()): Canvas {
    this.renderTree(canvas);
    return canvas;
  }

  // Pointer helpers: the pan events the pan input hands the tray.

  private _last = new Vector2();

  down(x: number, y: number): this {
    this._last.setValues(x, y);
    const p = new Vector2(x, y);
    // Global and local position are the same point, so coordinates in a test are canvas
    // coordinates.
    this.tray!.onPanStart({ raw: { globalPosition: p, localPosition: p } });
    return this;
  }

  moveTo(x: number, y: number, frames = 1): this {
    this._last.setValues(x, y);
    // One pan update is sent, whatever the number of frames; with `frames` 0 the event arrives and
    // no time passes.
    this.tray!.onPanUpdate({ raw: { localPosition: new Vector2(x, y) } });
    for (let i = 0; i < frames; i++) this.tick();
    return this;
  }

  moveBy(dx: number, dy: number, frames = 1): this {
    // Relative to the last point sent: `down(100, 200)` and then `moveBy(10, -20)` moves to (110,
    // 180).
    return this.moveTo(this._last.x + dx, this._last.y + dy, frames);
  }

  up(velocityX = 0, velocityY = 0): this {
    // No frame runs here, so whatever the release sets in motion needs a later `tick` or `run`.
    this.tray!.onPanEnd({ raw: { velocity: { x: velocityX, y: velocityY } } });
    return this;
  }

  piece(id: number) {
    const c = this.tray!.candidateComponents.find((component) => component.data.id === id);
    if (!c) throw new Error(`no piece component ${id}`);
    return c;
  }
}
