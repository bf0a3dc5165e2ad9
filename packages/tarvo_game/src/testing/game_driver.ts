import { flushMicrotasks, settle } from '@tarvo/platform/testing';
import {
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
  RecordingCanvas,
  Vector2,
  type Component,
  type Images,
  type MultiDragListener,
  type PyrelGame,
  type Vector2Like,
} from '@tarvo/pyrel';
import type { BoardGeometry } from '../core/board_state_checker.ts';
import { dropDown, onMoveBack, startDrag, stopDrag } from '../core/drag_drop.ts';
import type { GameRowStore } from '../core/game_saver.ts';
import { GameSettings } from '../core/game_settings.ts';
import type { TarvoGameRules } from '../core/tarvo_game_rules.ts';
import { GameEntity } from '../data/database/game_entity.ts';
import type { LevelConfig } from '../data/level_config.ts';
import { GameOverMaskComponent } from '../component/game_over_mask/game_over_mask_component.ts';
import type { CandidateListComponent } from '../component/tray/candidate_list_component.ts';
import { TarvoGame, type TarvoGameOptions } from '../game/tarvo_game.ts';
import type { TarvoSceneFactories } from '../game/tarvo_scene.ts';
import type { CandidateState } from '../model/candidate_state.ts';
import type { GameState } from '../model/game_state.ts';
import type { GameResource } from '../resource/game_resource.ts';
import type { GameMetrics } from '../layout/game_metrics.ts';
import { puzzleOf, smallBoard, tutorialPuzzle, type PuzzleGrid } from './puzzles.ts';
import {
  gamePictureKeys,
  Named,
  PieceView,
  PlainTray,
  SizedResources,
  StubAssets,
  StubBoard,
  StubResource,
  StubTray,
  type LevelPictures,
} from './scene_stand_ins.ts';
import { levelOf, MemoryRowStore, ScriptedHolder } from './scripted_holder.ts';
import { TestGame, type TrayKind } from './test_game.ts';
import { fakeImages } from './test_images.ts';

// One driver for every game test: it sets a game up (the game object over stand-ins, or the test game
// with the parts a test asks for), plays it with a finger through the game's pointer input, steps its
// frames and waits for its saves.
//   const driver = await GameDriver.testGame({ puzzle: grid, tray: 'pieces' });
//   driver.pointerDown(piece.position).moveBy(0, -20, 12).moveTo(target).pointerUp();
//   driver.run(0.2);

export const level1 = new GameSettings('jigsaw_1', false, true, 'Level 1');
export const level2 = new GameSettings('jigsaw_2', false, true, 'Level 2');
export const guide = new GameSettings('guide', true, false, '');

/** A game the driver plays: an engine game with pointer drags, whose rules it can reach. */
export type DrivenGame = PyrelGame &
  MultiDragListener &
  TarvoGameRules & {
    readonly boardGeometry: BoardGeometry;
    readonly gameMetrics: GameMetrics | undefined;
    whenSaved(): Promise<void>;
  };

export interface TestGameOptions {
  /** The level's puzzle: rows of piece ids or a puzzle text; the tutorial's by default. */
  puzzle?: PuzzleGrid | string;
  /** The level started: level 1 by default. */
  settings?: GameSettings;
  /** The key of the level's pictures ("level_1" by default). */
  resKey?: string;
  /** More levels the holder knows, by settings id. */
  levels?: Record<string, LevelConfig>;
  /** A row saved before the start, which the start then resumes. */
  saved?: GameEntity;
  /** Deals the tray in this order of piece ids (saved as the level's row before the start). */
  trayOrder?: readonly number[];
  /** Where the game saves: in memory by default. */
  store?: GameRowStore;
  coins?: number;
  size?: Vector2;
  /** Plain piece views the test moves by hand (the default), the tray component with its pieces, or none. */
  tray?: TrayKind;
  /** The game's pictures by full key; sized stand-ins of the scene's pictures by default. */
  images?: Images;
  /** The level's mask, colour picture and outline; 634 px squares by default. */
  pictures?: Partial<LevelPictures>;
}

export interface TarvoGameDriverOptions<R extends GameResource> {
  /** Where saved games live: in memory by default. */
  store?: GameRowStore;
  /** The levels the holder knows, by settings id; level 1, level 2 and the tutorial by default. */
  levels?: Record<string, LevelConfig>;
  /** The block and level pictures: logged stand-ins that never draw by default. */
  resource?: R;
  /** The scene's makers: named placeholders, a recording board and tray by default. */
  scene?: TarvoSceneFactories;
  /** The pause before a level's pictures load: logged and over at once by default. */
  wait?: TarvoGameOptions['wait'];
}

/** What the game object is built over, for a test to steer. */
export interface TarvoGameStandIns<R extends GameResource> {
  resource: R;
  assets: StubAssets;
}

/** The driver of the game object over its stand-ins. */
export type TarvoGameDriver<R extends GameResource = StubResource> = GameDriver<
  TarvoGame,
  TarvoGameStandIns<R>
>;

const phone = (): Vector2 => new Vector2(390, 844);
const square = (side: number) => ({ width: side, height: side });

export class GameDriver<G extends DrivenGame = TestGame<PlainTray>, S extends object = object> {
  private _lastPointer = 0;
  private _pointer: number | undefined = undefined;
  private readonly _at = new Vector2();
  private _held: CandidateState | undefined = undefined;

  private constructor(
    readonly game: G,
    readonly holder: ScriptedHolder,
    readonly store: GameRowStore,
    /** What the game is built over, for a test to steer. */
    readonly standIns: S,
    /** Every step the stand-ins saw, in order. */
    readonly log: string[],
  ) {}

  /** The test game over one level, started and with its first save landed. */
  static async testGame(
    options: TestGameOptions & { tray: 'pieces' },
  ): Promise<GameDriver<TestGame<CandidateListComponent>>>;
  static async testGame(options?: TestGameOptions): Promise<GameDriver<TestGame<PlainTray>>>;
  static async testGame(options: TestGameOptions = {}): Promise<GameDriver<TestGame>> {
    const settings = options.settings ?? level1;
    const puzzle = options.puzzle ?? tutorialPuzzle;
    const level = levelOf(
      '1',
      typeof puzzle === 'string' ? puzzle : puzzleOf(puzzle),
      options.resKey ?? 'level_1',
    );
    const holder = new ScriptedHolder({ [settings.id]: level, ...options.levels });
    if (options.coins !== undefined) holder.coinCount = options.coins;
    const store = options.store ?? new MemoryRowStore();
    const images =
      options.images ?? fakeImages(Object.fromEntries(gamePictureKeys.map((k) => [k, [100, 100]])));
    const pictures = { mask: square(634), color: square(634), border: square(634), ...options.pictures };
    const game = new TestGame({
      holder,
      store,
      gameResource: new SizedResources(images, pictures),
      size: options.size ?? phone(),
      tray: options.tray ?? 'plain',
    });
    if (options.saved) await store.save(options.saved);
    if (options.trayOrder) {
      const fresh = GameEntity.fromConfig(settings.id, holder.getLevelConfig(settings.id));
      const byId = new Map(fresh.candidates.map((text) => [Number(text.split('-')[5]), text]));
      const candidates = options.trayOrder.map((id) => byId.get(id)!);
      await store.save(new GameEntity({ ...fresh, candidates }));
    }
    const driver = new GameDriver<TestGame>(game, holder, store, {}, []);
    await game.startGame(settings);
    await driver.settle();
    return driver;
  }

  /** The game object over stand-ins, not started: a test starts its levels and shows it. */
  static tarvoGame<R extends GameResource = StubResource>(
    options: TarvoGameDriverOptions<R> = {},
  ): TarvoGameDriver<R> {
    const log: string[] = [];
    const holder = new ScriptedHolder(
      options.levels ?? {
        jigsaw_1: levelOf('1', puzzleOf(smallBoard), 'level_1'),
        jigsaw_2: levelOf('2', puzzleOf(smallBoard.slice(0, 2).concat(smallBoard.slice(2))), 'level_2'),
        guide: levelOf('guide', puzzleOf(smallBoard), 'level_guide'),
      },
    );
    const originalStart = holder.onGameStart.bind(holder);
    holder.onGameStart = (settings, entity, type) => {
      log.push(`onGameStart ${type}`);
      originalStart(settings, entity, type);
    };
    const store = options.store ?? new MemoryRowStore();
    const resource = options.resource ?? (new StubResource(log) as GameResource as R);
    const assets = new StubAssets(log);
    const made: { game?: TarvoGame } = {};
    const scene: TarvoSceneFactories = options.scene ?? {
      createHeart: () => new Named('hearts'),
      createBoard: () => new StubBoard(),
      createPropButtons: () => [new Named('hint'), new Named('merge'), new Named('revert')],
      createTray: (rect) => new StubTray(rect, made.game!.gameState!.candidates),
      createGuideHand: () => new Named('hand'),
      createGameOverMask: (position, size) => new GameOverMaskComponent({ position, size }),
      playMotionDown: () => log.push('drop sound'),
    };
    const game = new TarvoGame(holder, {
      rowStore: store,
      wait:
        options.wait ??
        (async (ms) => {
          log.push(`wait ${ms}`);
        }),
      gameResource: resource,
      assets,
      scene,
    });
    made.game = game;
    return new GameDriver(game, holder, store, { resource, assets }, log);
  }

  // The level.

  get state(): GameState {
    const state = this.game.gameState;
    if (!state) throw new Error('no level started');
    return state;
  }

  piece(id: number): CandidateState {
    const piece = this.state.candidateListState.findCandidateBy(id);
    if (!piece) throw new Error(`no piece ${id}`);
    return piece;
  }

  get metrics(): GameMetrics {
    const metrics = this.game.gameMetrics;
    if (!metrics) throw new Error('the game has no layout yet');
    return metrics;
  }

  /** The tray's view of a piece. */
  pieceView(id: number): NonNullable<G['tray']>['candidateComponents'][number] {
    const view = this.game.tray?.candidateComponents.find((v) => v.data.id === id);
    if (!view) throw new Error(`no piece view ${id}`);
    return view;
  }

  /** The saved rows, when the game saves in memory. */
  get rows(): MemoryRowStore['rows'] {
    if (!(this.store instanceof MemoryRowStore)) throw new Error('the game does not save in memory');
    return this.store.rows;
  }

  /** The first component of a type in the scene, mounted or about to be. */
  find<T>(type: abstract new (...args: never[]) => T): T {
    const found = [...this.game.children, ...this.game.lifecycle.childrenQueue].find(
      (c): c is Component & T => c instanceof type,
    );
    if (!found) throw new Error(`no ${type.name} in the scene`);
    return found;
  }

  // A finger, through the game's pointer input as the view hands it over.

  pointerDown(at: Vector2Like): this {
    this._pointer = ++this._lastPointer;
    const p = new Vector2(at.x, at.y);
    this._at.setFrom(p);
    this.game.handleDragStart(this._pointer, new DragStartDetails(p.clone(), p.clone()));
    return this;
  }

  /** Moves the finger, then runs `frames` frames. */
  moveTo(at: Vector2Like, frames = 1): this {
    const p = new Vector2(at.x, at.y);
    const delta = p.minus(this._at);
    this._at.setFrom(p);
    this.game.handleDragUpdate(this.activePointer(), new DragUpdateDetails(p.clone(), p.clone(), delta));
    return this.frames(frames);
  }

  moveBy(dx: number, dy: number, frames = 1): this {
    return this.moveTo({ x: this._at.x + dx, y: this._at.y + dy }, frames);
  }

  /** Lifts the finger, at a speed in logical pixels per second. */
  pointerUp(velocity: Vector2Like = { x: 0, y: 0 }): this {
    this.game.handleDragEnd(this.activePointer(), new DragEndDetails({ x: velocity.x, y: velocity.y }));
    this._pointer = undefined;
    return this;
  }

  tap(at: Vector2Like): this {
    return this.pointerDown(at).pointerUp();
  }

  private activePointer(): number {
    if (this._pointer === undefined) throw new Error('no finger is down');
    return this._pointer;
  }

  // A piece held over a board cell, as the rules see a drag: no pointer, no components.

  /** Picks a piece up (from the tray or the board) and holds its tiles' top-left over a cell. */
  dragOver(piece: CandidateState, row: number, col: number, pointer = { x: 0, y: 0 }): this {
    const game = this.game;
    if (game.draggingInfo?.id !== piece.id) {
      startDrag(game, piece, pointer, pointer);
      const view = game.tray?.candidateComponents.find((v) => v.data === piece);
      if (view instanceof PieceView) view.isOnBoard = false;
    }
    this._held = piece;
    const { boardLeft, boardTop, tileSize } = game.boardGeometry;
    game.boardStateChecker.resetMatchData();
    game.boardStateChecker.checkMatchData(pointer, piece, {
      x: boardLeft + col * tileSize,
      y: boardTop + row * tileSize,
    });
    return this;
  }

  /** Places a piece at its solved cell, as a drop would, without the drop's rules. */
  place(id: number): this {
    const piece = this.piece(id);
    piece.onDropDown(piece.targetRow, piece.targetCol);
    this.state.refreshFilledIdsList();
    return this;
  }

  /** Lets the held piece go: it lands where the hit test placed it, or goes home; then a frame runs. */
  release(): this {
    const piece = this._held;
    if (!piece) throw new Error('no piece is held');
    this._held = undefined;
    const game = this.game;
    stopDrag(game);
    const match = game.boardStateChecker.matchData;
    if (match && match.canPlace) dropDown(game, match.candidate, match.row, match.col);
    else onMoveBack(game, piece);
    return this.frame(0);
  }

  /** A drag from the tray straight onto a cell. */
  drop(id: number, row: number, col: number): this {
    return this.dragOver(this.piece(id), row, col).release();
  }

  // Time.

  frame(dt = 1 / 60): this {
    this.game.update(dt);
    return this;
  }

  frames(count: number, dt = 1 / 60): this {
    for (let i = 0; i < count; i++) this.frame(dt);
    return this;
  }

  /** Frames of 1/60 s for `seconds`. */
  run(seconds: number): this {
    for (let t = 0; t < seconds - 1e-9; t += 1 / 60) this.frame();
    return this;
  }

  /** Draws a frame. */
  draw(canvas = new RecordingCanvas()): RecordingCanvas {
    this.game.render(canvas);
    return canvas;
  }

  /** Resizes the game and runs its load, as the game view does, then a first frame. */
  async show(size = phone()): Promise<void> {
    this.game.onGameResize(size);
    await this.game.onLoadFuture;
    this.game.update(0);
  }

  /** Adds a component, waits for its load and mounts it with a frame. */
  async mount(component: Component): Promise<void> {
    await this.game.add(component);
    this.frame();
  }

  /** Waits for the saves and the promise jobs they start. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await this.game.whenSaved();
      await flushMicrotasks(5);
    }
  }

  /** Lets every picture load settle. */
  async picturesLoaded(): Promise<void> {
    await flushMicrotasks(10);
    await settle(1);
  }
}
