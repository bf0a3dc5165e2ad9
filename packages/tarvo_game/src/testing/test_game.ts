import { MultiTouchDragDetector, PyrelGame, Rect, type Vector2 } from '@tarvo/pyrel';
import { BoardStateChecker, type BoardGeometry } from '../core/board_state_checker.ts';
import { GameStatus, StartType } from '../core/game_enums.ts';
import { runGameError } from '../core/game_error.ts';
import {
  loadSavedRow,
  rowToPlay,
  saveRunningGame,
  startTypeFor,
  type GameRowStore,
} from '../core/game_saver.ts';
import { GameSettings } from '../core/game_settings.ts';
import type { TarvoGameTray } from '../core/tarvo_game_rules.ts';
import type { GameEntity } from '../data/database/game_entity.ts';
import { blockColorCount } from '../data/puzzle_coloring.ts';
import { HasPanHandlers } from '../input/has_pan_handlers.ts';
import { PanGestureAdapter } from '../input/pan_gesture_adapter.ts';
import { GameMetrics } from '../layout/game_metrics.ts';
import type { DraggingInfo } from '../model/dragging_info.ts';
import { GameState } from '../model/game_state.ts';
import type { PieceGame } from '../component/candidate/piece_game.ts';
import type { TarvoSceneGame } from '../component/board/scene_game.ts';
import type { PropButtonGame } from '../component/prop/prop_button_game.ts';
import { CandidateListComponent } from '../component/tray/candidate_list_component.ts';
import { PlainTray, recordingRasterizer, type SizedResources } from './scene_stand_ins.ts';
import type { ScriptedHolder } from './scripted_holder.ts';

/** The tray a test game builds: plain piece views, the tray component with its pieces, or none. */
export type TrayKind = 'plain' | 'pieces' | 'none';

export interface TestGameParts {
  holder: ScriptedHolder;
  store: GameRowStore;
  gameResource: SizedResources;
  size: Vector2;
  tray: TrayKind;
}

const Base = HasPanHandlers(PanGestureAdapter(MultiTouchDragDetector(PyrelGame)));

/**
 * The game as its rules, scene components, tray and buttons see it, without the level start of the
 * game object: the real rules, saves and pointer input over a level built straight from its row, on the
 * phone layout, with sized pictures. What the game object adds (scene building, the end of a level)
 * is counted or left out.
 */
export class TestGame<Tray extends TarvoGameTray = TarvoGameTray>
  extends Base
  implements PieceGame, TarvoSceneGame, PropButtonGame
{
  gameSettings: GameSettings = GameSettings.none();
  gameState: GameState | undefined = undefined;
  draggingInfo: DraggingInfo | undefined = undefined;
  readonly boardStateChecker: BoardStateChecker;
  gameMetrics: GameMetrics | undefined = undefined;
  /** Set by a test to put the level in a status without publishing it. */
  gameStatus = GameStatus.loading;
  /** Every status published, in order. */
  readonly statuses: GameStatus[] = [];
  tray: Tray | undefined = undefined;
  heartComponent: unknown = undefined;
  dropSounds = 0;
  checkGameStateCalls = 0;
  readonly holder: ScriptedHolder;
  readonly store: GameRowStore;
  readonly gameResource: SizedResources;
  /** Saves started and not awaited, so a test can wait for them. */
  private readonly _saves: Promise<void>[] = [];
  private readonly _trayKind: TrayKind;

  constructor(parts: TestGameParts) {
    super();
    this.holder = parts.holder;
    this.store = parts.store;
    this.gameResource = parts.gameResource;
    this.images = parts.gameResource.images;
    this._trayKind = parts.tray;
    this.onGameResize(parts.size);
    this.boardStateChecker = new BoardStateChecker(this);
  }

  get state(): GameState {
    if (!this.gameState) throw new Error('no level started');
    return this.gameState;
  }

  get boardGeometry(): BoardGeometry {
    const m = this.gameMetrics!;
    return { boardLeft: m.boardRect.left, boardTop: m.boardRect.top, tileSize: m.tileSize };
  }

  get isGameOver(): boolean {
    return this.gameStatus === GameStatus.gameOver || this.gameStatus === GameStatus.settlement;
  }

  /** Loads or builds the level like the game's start, then its layout, tray and hearts (none in a tutorial). */
  async startGame(settings: GameSettings): Promise<void> {
    this.gameSettings = settings;
    const saved = await loadSavedRow(settings, this.store);
    await this.buildLevel(rowToPlay(saved, settings, this.holder));
    this.holder.onGameStart(settings, this.state.toGameEntity(), startTypeFor(saved));
  }

  async resetGame(): Promise<void> {
    await this.buildLevel(rowToPlay(undefined, this.gameSettings, this.holder));
    this.holder.onGameStart(this.gameSettings, this.state.toGameEntity(), StartType.replayGame);
  }

  publishStatus(status: GameStatus, force = false): void {
    if (!force && status === this.gameStatus) return;
    this.gameStatus = status;
    this.statuses.push(status);
  }

  saveGameState(): Promise<void> {
    const save = saveRunningGame(this, this.store);
    this._saves.push(save.catch(() => {}));
    return save;
  }

  /** Settles once every save started so far has. */
  async whenSaved(): Promise<void> {
    await Promise.all(this._saves);
  }

  gameError(): Promise<void> {
    return runGameError(this);
  }

  playDropSound(): void {
    this.dropSounds += 1;
  }

  checkGameState(): void {
    this.checkGameStateCalls += 1;
  }

  override update(dt: number): void {
    super.update(dt);
    if (this.tray instanceof PlainTray) this.tray.update(this);
  }

  private async buildLevel(entity: GameEntity): Promise<void> {
    const state = GameState.from(entity, blockColorCount);
    this.gameState = state;
    const board = state.boardState;
    this.gameMetrics = new GameMetrics(this.size.clone(), board.rows, board.cols, () => 53);
    this.heartComponent = this.gameSettings.showProperty ? { heart: true } : undefined;
    if (this._trayKind === 'plain') this.tray = new PlainTray(state.candidates) as TarvoGameTray as Tray;
    void this.saveGameState().catch(() => {});
    this.publishStatus(GameStatus.loaded);
    if (this._trayKind === 'pieces') await this.addPieceTray();
  }

  private async addPieceTray(): Promise<void> {
    if (this.tray instanceof CandidateListComponent) this.remove(this.tray);
    const m = this.gameMetrics!;
    const c = m.candidateListCenter;
    const h = m.candidateListHeight;
    const rect = new Rect(0, c.y - h / 2, this.size.x, c.y + h / 2);
    await this.gameResource.blocksLoaded();
    const tray = new CandidateListComponent(rect, { rasterizer: recordingRasterizer });
    this.tray = tray as TarvoGameTray as Tray;
    await this.add(tray);
    this.update(0);
  }
}
