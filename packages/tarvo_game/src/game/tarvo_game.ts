import { BehaviorSubject, type Observable } from 'rxjs';
import {
  EffectController,
  MoveEffect,
  MultiTouchDragDetector,
  OpacityEffect,
  PositionComponent,
  PyrelGame,
  Rect,
  ScaleEffect,
  Vector2,
  treeInMotion,
  type Component,
  type GameRenderBoxHandle,
  type ScrollWheelInfo,
  type ScrollWheelListener,
  isScrollWheelListener,
} from '@tarvo/pyrel';
import { SubjectExtension } from '@tarvo/vantu_utils';
import { BoardStateChecker, type BoardGeometry } from '../core/board_state_checker.ts';
import { EventHandler } from '../core/event_handler.ts';
import { saveDetached } from '../core/detached_save.ts';
import { GameStatus, StartType } from '../core/game_enums.ts';
import { runGameError } from '../core/game_error.ts';
import { gameLog } from '../core/game_log.ts';
import { loadRowToResume, rowToPlay, saveRunningGame, type GameRowStore } from '../core/game_saver.ts';
import { GameSettings } from '../core/game_settings.ts';
import type { TarvoGameHolder } from '../core/tarvo_game_holder.ts';
import type { TarvoGameRules, TarvoGameTray } from '../core/tarvo_game_rules.ts';
import { sendHomeUnansweredMistakes } from '../core/unanswered_mistake.ts';
import type { GameEntity } from '../data/database/game_entity.ts';
import { tarvoGameRowStore } from '../data/database/tarvo_database.ts';
import { HasPanHandlers } from '../input/has_pan_handlers.ts';
import { PanGestureAdapter } from '../input/pan_gesture_adapter.ts';
import { GameMetrics } from '../layout/game_metrics.ts';
import type { DraggingInfo } from '../model/dragging_info.ts';
import { GameState } from '../model/game_state.ts';
import { GameResource, blockImageKeys } from '../resource/game_resource.ts';
import { TarvoAssetCheckResult, TarvoAssetManager } from '../resource/tarvo_asset_manager.ts';
import { startPauseMs, timerWait, type GameWait } from './game_wait.ts';
import { shownGames } from './shown_games.ts';
import { SerialRowStore } from './serial_row_store.ts';
import { tarvoScene, type SceneBoard, type TarvoSceneFactories } from './tarvo_scene.ts';

/** What the game asks of the asset manager while it starts a level. */
export type LevelAssetSource = Pick<TarvoAssetManager, 'checkTqAsset' | 'loader'>;

/** A holder that wants to hear of a level start that failed while nobody awaited it (the next level). */
export interface TarvoGameStartFailureAware {
  onGameStartFailed(settings: GameSettings, error: unknown): void;
}

function hearsStartFailures(holder: object): holder is TarvoGameStartFailureAware {
  return typeof (holder as Partial<TarvoGameStartFailureAware>).onGameStartFailed === 'function';
}

export interface TarvoGameOptions {
  /** Where saved games live; the game database by default. */
  rowStore?: GameRowStore;
  /** The pause before a level's pictures load. */
  wait?: GameWait;
  /** The block pictures and the level pictures. */
  gameResource?: GameResource;
  /** Finds or downloads a level's pictures; the process's asset manager by default. */
  assets?: LevelAssetSource;
  /** Component makers for this game, over the registered ones. */
  scene?: TarvoSceneFactories;
}

const BaseGame = HasPanHandlers(PanGestureAdapter(MultiTouchDragDetector(PyrelGame)));

/**
 * The puzzle game: plays one level at a time, publishes its settings and status, builds the level's
 * scene, saves the running level, detects its end, and talks to the app only through its holder.
 * Create it, await `startGame`, then hand it to the game view.
 */
export class TarvoGame extends BaseGame implements TarvoGameRules, ScrollWheelListener {
  draggingInfo: DraggingInfo | undefined = undefined;
  readonly gameResource: GameResource;
  readonly boardStateChecker: BoardStateChecker;
  /** The layout; made when the game loads and again for every level after. */
  gameMetrics: GameMetrics | undefined = undefined;
  gameState: GameState | undefined = undefined;

  private readonly _settings = new BehaviorSubject<GameSettings>(GameSettings.none());
  private readonly _status = new BehaviorSubject<GameStatus>(GameStatus.loading);
  private readonly _rows: SerialRowStore;
  private readonly _wait: GameWait;
  private readonly _assets: LevelAssetSource | undefined;
  private readonly _sceneOverride: TarvoSceneFactories;
  private _board: (Component & SceneBoard) | undefined = undefined;
  private _tray: (Component & TarvoGameTray) | undefined = undefined;
  private _heart: Component | undefined = undefined;
  /** The dimming layers the debug settlement move added. */
  readonly gameOverMasks: Component[] = [];
  /** `onLoad` has built the first scene; later starts build theirs themselves. */
  private _sceneLoaded = false;
  /** The pictures of the current state's level are loaded. */
  private _levelReady = false;
  /** Bumped by every start: an older start that is still waiting gives way to the newer one. */
  private _startSeq = 0;
  /** Scene builds in progress: a relayout waits until none is. */
  private _building = 0;
  /** Level starts and replays that have not yet ended. */
  private _starting = 0;

  constructor(
    readonly holder: TarvoGameHolder,
    options: TarvoGameOptions = {},
  ) {
    super();
    this._rows = new SerialRowStore(options.rowStore ?? tarvoGameRowStore());
    this._wait = options.wait ?? timerWait;
    this._assets = options.assets;
    this._sceneOverride = options.scene ?? {};
    this.gameResource = options.gameResource ?? new GameResource();
    this.boardStateChecker = new BoardStateChecker(this);
  }

  // Published values.

  get gameSettings(): GameSettings {
    return this._settings.getValue();
  }

  get gameStatus(): GameStatus {
    return this._status.getValue();
  }

  get observerGameSettings(): Observable<GameSettings> {
    return this._settings.asObservable();
  }

  get observerGameStatus(): Observable<GameStatus> {
    return this._status.asObservable();
  }

  get isGameOver(): boolean {
    const status = this.gameStatus;
    return status === GameStatus.gameOver || status === GameStatus.settlement;
  }

  /** Publishes a status when it changed, or always with `force`. */
  publishStatus(status: GameStatus, force = false): void {
    if (force) SubjectExtension.addEx(this._status, status);
    else if (this.gameStatus !== status) SubjectExtension.addEx(this._status, status);
  }

  private publishSettings(settings: GameSettings): void {
    // Settings compare by identity: every start hands over a new object.
    if (this.gameSettings !== settings) SubjectExtension.addEx(this._settings, settings);
  }

  // What the rules and the components read.

  get boardGeometry(): BoardGeometry {
    const metrics = this.gameMetrics;
    if (!metrics) return { boardLeft: 0, boardTop: 0, tileSize: 1 };
    return { boardLeft: metrics.boardRect.left, boardTop: metrics.boardRect.top, tileSize: metrics.tileSize };
  }

  get tray(): TarvoGameTray | undefined {
    return this._tray;
  }

  get board(): SceneBoard | undefined {
    return this._board;
  }

  get heartComponent(): unknown {
    return this._heart;
  }

  private get scene(): TarvoSceneFactories {
    return { ...tarvoScene(), ...this._sceneOverride };
  }

  private get levelAssets(): LevelAssetSource {
    return this._assets ?? TarvoAssetManager.instance;
  }

  playDropSound(): void {
    this.scene.playMotionDown?.();
  }

  // Saves.

  /** Saves the running level (never the tutorial). Play never waits for it; saves land in order. */
  saveGameState(): Promise<void> {
    return saveRunningGame(this, this._rows);
  }

  /** Completes when every save started so far has ended. */
  whenSaved(): Promise<void> {
    return this._rows.whenIdle();
  }

  /**
   * Nothing is under way that would change the game without further input: no level starting, no scene
   * being built, no save in flight, and nothing in the scene moving towards rest (a held piece is at rest).
   */
  get isSettled(): boolean {
    return this._starting === 0 && this._building === 0 && !this._rows.busy && !treeInMotion(this);
  }

  // The view.

  override attach(renderBox: GameRenderBoxHandle): void {
    super.attach(renderBox);
    shownGames.add(this);
  }

  override onDetach(): void {
    shownGames.delete(this);
    super.onDetach();
  }

  // Starting a level.

  /**
   * Starts or resumes a level; fails when the saved games cannot be read or its pictures are missing.
   * A saved row that is damaged or does not fit its puzzle is replaced by a fresh level.
   */
  async startGame(settings: GameSettings): Promise<void> {
    this._starting++;
    try {
      await this.startLevel(settings);
    } finally {
      this._starting--;
    }
  }

  private async startLevel(settings: GameSettings): Promise<void> {
    const seq = ++this._startSeq;
    const previousResKey = this.gameState?.resKey;
    this._levelReady = false;
    this.publishSettings(settings);
    const saved = await loadRowToResume(settings, this._rows);
    if (seq !== this._startSeq) return;
    this.initGameState(saved.row);
    const state = this.gameState!;
    const startType = saved.found ? StartType.continueGame : StartType.newGame;
    this.holder.onGameStart(this.gameSettings, state.toGameEntity(), startType);
    await this._wait(startPauseMs);
    if (seq !== this._startSeq) return;
    await this.loadLevelResource(state.resKey, previousResKey);
    if (seq !== this._startSeq) return;
    this._levelReady = true;
    if (this._sceneLoaded) {
      this._starting++;
      this.showLevel(state)
        .catch((error: unknown) => gameLog('init components error', error))
        .finally(() => this._starting--);
    }
  }

  /**
   * Builds the running level from a saved row, or afresh; answers whether a level was running before.
   * A restart takes the old scene away at once and reports `loading` until the new one is built.
   */
  private initGameState(entity: GameEntity | undefined): boolean {
    const hadState = this.gameState !== undefined;
    const row = rowToPlay(entity, this.gameSettings, this.holder);
    const state = GameState.from(row, blockImageKeys.length);
    if (entity) sendHomeUnansweredMistakes(state);
    this.gameState = state;
    saveDetached(this);
    if (hadState) {
      gameLog('re init components');
      this.removeScene();
      if (this.hasCanvasSize) {
        const board = this.gameState.boardState;
        this.gameMetrics = new GameMetrics(this.size, board.rows, board.cols);
      }
    }
    this.publishStatus(GameStatus.loading);
    return hadState;
  }

  /** Builds the scene of a (re)started level; the level is `loaded` once it is on screen. */
  private async showLevel(state: GameState): Promise<void> {
    await this.initComponents();
    if (this.gameState !== state) return;
    this.publishStatus(GameStatus.loaded);
    this.endRestoredWin(state);
  }

  /** A level saved complete (closed during its end sweep) ends as soon as it is shown again. */
  private endRestoredWin(state: GameState): void {
    if (!state.isAllPlaced) return;
    gameLog('restored level is complete');
    this.checkGameState().catch((error: unknown) => gameLog('check game state error', error));
  }

  /**
   * The level's pictures: a missing pack is downloaded first (the app shows its progress). A level whose
   * pictures cannot be had fails here, before any component would read them.
   */
  private async loadLevelResource(resKey: string, previousResKey: string | undefined): Promise<void> {
    const assets = this.levelAssets;
    const check = await assets.checkTqAsset(resKey);
    if (check === TarvoAssetCheckResult.notExist) await assets.loader.waitResourceLoad();
    await this.gameResource.loadImagesIfNeeded(resKey, previousResKey);
  }

  override async onLoad(): Promise<void> {
    this._starting++;
    try {
      await this.loadFirstScene();
    } finally {
      this._starting--;
    }
  }

  private async loadFirstScene(): Promise<void> {
    await Promise.resolve();
    gameLog('TarvoGame on load start');
    const state = this.gameState;
    if (!state) throw new Error('TarvoGame: startGame must complete before the game is shown');
    if (!this._levelReady) throw new Error(`TarvoGame: the pictures of ${state.resKey} are not loaded`);
    this.gameMetrics = new GameMetrics(this.canvasSize, state.boardState.rows, state.boardState.cols);
    await this.gameResource.loadGameRes();
    await this.initComponents();
    this._sceneLoaded = true;
    if (this.gameState !== state) return;
    this.publishStatus(GameStatus.loaded);
    this.endRestoredWin(state);
  }

  override update(dt: number): void {
    this.relayoutIfResized();
    super.update(dt);
  }

  /**
   * The layout belongs to the scene built from it: a new canvas size (a rotation, a resized window)
   * builds the scene again from the running level with new metrics, so the board, the tray, the buttons
   * and the hit test always share one geometry. It waits while the level is not in plain play (loading,
   * the mistake screen holds the pieces it shows, the level's end) and while a build runs.
   */
  private relayoutIfResized(): void {
    const metrics = this.gameMetrics;
    const state = this.gameState;
    if (metrics === undefined || state === undefined || !this.hasCanvasSize) return;
    const size = this.canvasSize;
    if (metrics.gameSize.x === size.x && metrics.gameSize.y === size.y) return;
    if (!this._sceneLoaded || !this._levelReady || this._building > 0) return;
    if (this.gameStatus !== GameStatus.loaded) return;
    gameLog(`relayout for ${size.x}x${size.y}`);
    this.cancelDrag();
    this.removeScene();
    this.gameMetrics = new GameMetrics(size, state.boardState.rows, state.boardState.cols);
    this.initComponents()
      .then(() => {
        // A piece that was landing has lost the landing that would have run the end check.
        if (state === this.gameState && state.isAllPlaced) return this.checkGameState();
      })
      .catch((error: unknown) => gameLog('relayout error', error));
  }

  /** Ends the drag in progress without a drop: the piece goes back to the tray. */
  private cancelDrag(): void {
    // The gesture began on the old layout: its end must not count as a tap there.
    this.panDownInfo = undefined;
    const drag = this.draggingInfo;
    const state = this.gameState;
    if (drag === undefined || state === undefined) return;
    this.boardStateChecker.resetMatchData();
    const piece = state.candidateListState.findCandidateBy(drag.id);
    if (piece !== undefined && !piece.isPlaced) EventHandler.onMoveBack(this, piece);
    // Saves a drag from the board, now without the piece.
    EventHandler.stopDrag(this);
  }

  override onRemove(): void {
    super.onRemove();
    this._status.complete();
  }

  /** A mouse wheel over the tray scrolls it, as a swipe would; nothing else takes wheel turns. */
  onScrollWheel(info: ScrollWheelInfo): boolean {
    if (this.isGameOver) return false;
    const tray = this._tray;
    return tray !== undefined && isScrollWheelListener(tray) && tray.onScrollWheel(info);
  }

  // The scene.

  private async initComponents(): Promise<void> {
    this._building += 1;
    try {
      await this.addComponents();
    } finally {
      this._building -= 1;
    }
  }

  private async addComponents(): Promise<void> {
    const scene = this.scene;
    const settings = this.gameSettings;
    const metrics = this.gameMetrics;
    if (settings.showProperty && scene.createHeart) {
      this._heart = scene.createHeart();
      await this.add(this._heart);
    }
    if (scene.createBoard) {
      this._board = scene.createBoard();
      await this.add(this._board);
    }
    if (settings.showProperty && scene.createPropButtons) {
      for (const button of scene.createPropButtons()) await this.add(button);
    }
    if (scene.createTray && metrics) {
      const rect = Rect.fromCenter(metrics.candidateListCenter, this.size.x, metrics.candidateListHeight);
      this._tray = scene.createTray(rect);
      await this.add(this._tray);
    }
    if (settings.userGuide && scene.createGuideHand) await this.add(scene.createGuideHand());
  }

  private removeScene(): void {
    this.gameOverMasks.length = 0;
    this._board = undefined;
    this._tray = undefined;
    this._heart = undefined;
    // Components added since the last frame wait in the queue; they belong to the old scene too.
    for (const child of [...this.children, ...this.lifecycle.childrenQueue]) this.remove(child);
  }

  // The end of a level, mistakes and replay.

  /**
   * The end-of-level check, run when a piece's move onto the board ends. It waits while a mistake flow
   * awaits its answer (that flow runs it again), and the flow it starts speaks only for its own level: a
   * level started or replayed during the sweep is not put into the settlement by it.
   */
  async checkGameState(): Promise<void> {
    if (this.isGameOver) return;
    const state = this.gameState;
    if (!state || !state.isAllPlaced || state.mistakeFlows > 0) return;
    gameLog('game over success!');
    this.publishStatus(GameStatus.gameOver);
    let endAnimationDone!: () => void;
    const endAnimation = new Promise<void>((resolve) => (endAnimationDone = resolve));
    const sweep = (async () => {
      try {
        await this._board?.startGameOverAnimation();
      } finally {
        // The holder waits on the end animation; a failed sweep must not keep it waiting for ever.
        if (this.gameState === state) this.publishStatus(GameStatus.settlement);
        endAnimationDone();
      }
    })();
    // The holder counts the win (the level index, the picture) once the full board is stored: a level
    // closed before that comes back complete and ends again.
    await this.whenSaved();
    if (this.gameState !== state) return sweep;
    this.holder
      .onGameOver(this.gameSettings, state.toGameEntity(), endAnimation)
      .then((next) => {
        gameLog(`handle game over finish new game settings:${next === undefined ? 'null' : String(next)}`);
        if (!next) return;
        if (this.gameState === state) this.startNext(next);
        else gameLog(`next level ${next.id} of a level no longer played is not started`);
      })
      .catch((error: unknown) => gameLog('onGameOver error', error));
    await sweep;
  }

  /**
   * Moves the board to its end-of-level place under a darkening mask (debug only: a level ended in play
   * stops at the settlement status and the app shows its own screen). Completes when the fade does.
   */
  async animateToSettlement(): Promise<void> {
    this.publishStatus(GameStatus.settlement);
    const board = this._board;
    const metrics = this.gameMetrics;
    if (!(board instanceof PositionComponent) || !metrics) return;
    board.priority = 99;
    // One controller for the three effects: each advances it, so together they end after about 0.67 s.
    const controller = EffectController.create(2);
    const spec = metrics.gameSpec.settlementSpec;
    const mask = this.scene.createGameOverMask?.(Vector2.zero(), this.size.clone());
    const faded = new Promise<void>((resolve) => {
      if (mask) {
        mask.priority = 90;
        this.gameOverMasks.push(mask);
        void this.add(mask);
        mask.add(OpacityEffect.to(0.6, controller, resolve));
        board.add(MoveEffect.to(spec.settlementPosition, controller));
      } else {
        board.add(MoveEffect.to(spec.settlementPosition, controller, resolve));
      }
    });
    board.add(ScaleEffect.to(Vector2.all(spec.settlementBoardSize / board.width), controller));
    await faded;
  }

  /** A start nobody awaits: its failure is logged and handed to a holder that wants it. */
  private startNext(settings: GameSettings): void {
    this.startGame(settings).catch((error: unknown) => {
      gameLog('start next game error', error);
      if (hearsStartFailures(this.holder)) this.holder.onGameStartFailed(settings, error);
    });
  }

  gameError(): Promise<void> {
    return runGameError(this);
  }

  /** Plays the level again from the start; the pictures stay and there is no pause. */
  async resetGame(): Promise<void> {
    gameLog('game reset');
    this.initGameState(undefined);
    const state = this.gameState!;
    this.holder.onGameStart(this.gameSettings, state.toGameEntity(), StartType.replayGame);
    if (this._sceneLoaded) await this.showLevel(state);
  }
}
