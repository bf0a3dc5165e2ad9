/*
 * Runs the game's rules without an engine, by passing a RulesTestShell to the same drag, save and
 * error functions the rules use. startGame takes a level from the row store or its config, builds
 * the state and a tray of plain views, then tells the holder. A test drags with dragOver and
 * release, or with drop for both at once, and updateViews stands in for the frame in which pieces
 * react. Saves run unawaited, so settle must come before a test reads the stored rows.
 */
import type { SqlValue } from '@tarvo/platform/runtime';
import { GameEntity } from '../data/database/game_entity.ts';
import { LevelConfig } from '../data/level_config.ts';
import { blockColorCount } from '../data/puzzle_coloring.ts';
import type { CandidateState } from '../model/candidate_state.ts';
import type { DraggingInfo } from '../model/dragging_info.ts';
import { GameState } from '../model/game_state.ts';
import { BoardStateChecker, type BoardGeometry } from '../core/board_state_checker.ts';
import { dropDown, onMoveBack, startDrag, stopDrag } from '../core/drag_drop.ts';
import { ErrorResult, GameStatus, StartType, type Props } from '../core/game_enums.ts';
import { runGameError } from '../core/game_error.ts';
import {
  loadSavedRow,
  rowToPlay,
  saveRunningGame,
  startTypeFor,
  type GameRowStore,
} from '../core/game_saver.ts';
import { GameSettings } from '../core/game_settings.ts';
import type { GameMistake, TarvoGameHolder } from '../core/tarvo_game_holder.ts';
import type { TarvoGameRules, TarvoGameTray, TarvoPieceView } from '../core/tarvo_game_rules.ts';

// A game without drawing, for driving the rules in tests: a tray of plain piece views, a holder that
// records every call and answers from a script, and a row store in memory or on disk.

export class PieceView implements TarvoPieceView {
  /**
   * Remembers whether the piece was last seen placed. updateViews compares it with the piece's own
   * isPlaced to notice a lost drop.
   */
  isOnBoard = false;

  constructor(
    readonly data: CandidateState,
    public x: number,
    public fullVisible = true,
  ) {}

  /**
   * Each read makes a new object, so writing to position.x does not move the view; a test sets x
   * itself.
   */
  get position(): { x: number } {
    return { x: this.x };
  }
}

export class PlainTray implements TarvoGameTray {
  /**
   * Starts true and is raised again by a merge. The tray never clears it.
   */
  needsRelayout = true;
  candidateComponents: PieceView[];

  constructor(pieces: readonly CandidateState[]) {
    // Views stand 100 apart from x 50: 50, 150, 250.
    this.candidateComponents = pieces.map((piece, i) => new PieceView(piece, 50 + i * 100));
  }

  view(id: number): PieceView {
    const view = this.candidateComponents.find((v) => v.data.id === id);
    if (!view) throw new Error(`no piece view ${id}`);
    return view;
  }

  mergeCandidate(first: CandidateState, second: CandidateState, merged: CandidateState): void {
    const home = this.candidateComponents.find((v) => v.data === first);
    // If the first piece has no view, the tray stays as it was. Otherwise both sources go and the
    // merged piece takes the first one's x: merging views at 50 and 150 leaves one at 50, at the
    // end of the list.
    if (!home) return;
    this.candidateComponents = this.candidateComponents.filter((v) => v.data !== first && v.data !== second);
    this.candidateComponents.push(new PieceView(merged, home.x));
    this.needsRelayout = true;
  }
}

export interface HolderCall {
  name: string;
  args: unknown[];
}

export class ScriptedHolder implements TarvoGameHolder {
  readonly calls: HolderCall[] = [];
  readonly saved: GameEntity[] = [];
  /**
   * Answers for coming mistakes, used up from the front; once the list is empty, each mistake is
   * answered with undo.
   */
  errorAnswers: ErrorResult[] = [];
  propAnswer = true;
  coinCount = 1000;

  constructor(readonly levels: Record<string, LevelConfig>) {}

  getLevelConfig(levelId: string): LevelConfig {
    // An unknown id falls back to the guide level, then to the first level in the table, so the
    // table needs at least one entry.
    return this.levels[levelId] ?? this.levels['guide'] ?? Object.values(this.levels)[0]!;
  }

  onGameStart(settings: GameSettings, entity: GameEntity, startType: StartType): void {
    this.calls.push({ name: 'onGameStart', args: [settings, entity, startType] });
  }

  async onGameOver(settings: GameSettings, entity: GameEntity): Promise<GameSettings | undefined> {
    this.calls.push({ name: 'onGameOver', args: [settings, entity] });
    // Offers no settings for a following level.
    return undefined;
  }

  async onGameError(
    settings: GameSettings,
    entity: GameEntity,
    { heartMax, piece, targets, errorCase }: GameMistake,
  ): Promise<ErrorResult> {
    this.calls.push({ name: 'onGameError', args: [settings, entity, heartMax, piece, targets, errorCase] });
    // Makes the answer arrive in a later microtask, as a player's choice would never come at once.
    // The call is already recorded by then, and an answer pushed in the same turn is still picked
    // up.
    await Promise.resolve();
    return this.errorAnswers.shift() ?? ErrorResult.undo;
  }

  onGameSaved(entity: GameEntity): void {
    // Saves are kept in their own list, so callsOf does not find them.
    this.saved.push(entity);
  }

  async willUseProp(prop: Props, usedCount: number): Promise<boolean> {
    this.calls.push({ name: 'willUseProp', args: [prop, usedCount] });
    return this.propAnswer;
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }
}

export class MemoryRowStore implements GameRowStore {
  readonly rows = new Map<string, Record<string, SqlValue>>();

  async save(entity: GameEntity): Promise<number> {
    this.rows.set(entity.id, entity.toMap());
    // The row's place in order of first save, counted from 1. A map keeps a key's place when it is
    // overwritten, so saving A, B and A again returns 1, 2 and 1.
    return [...this.rows.keys()].indexOf(entity.id) + 1;
  }

  async load(levelId: string): Promise<GameEntity | undefined> {
    if (levelId === '') return undefined;
    const row = this.rows.get(levelId);
    // Goes back through the saved-row conversion, so a test exercises the same mapping out and in.
    return row ? GameEntity.fromSavedRow(levelId, row) : undefined;
  }
}

export class RulesTestShell implements TarvoGameRules {
  gameSettings: GameSettings = GameSettings.none();
  gameState: GameState | undefined = undefined;
  draggingInfo: DraggingInfo | undefined = undefined;
  readonly boardStateChecker: BoardStateChecker;
  /**
   * Fixed numbers that make cell positions easy to work out: row 2, column 3 has its top-left at x
   * 20 + 3 * 40 = 140 and y 100 + 2 * 40 = 180.
   */
  readonly boardGeometry: BoardGeometry = { boardLeft: 20, boardTop: 100, tileSize: 40 };
  status = GameStatus.loading;
  readonly statuses: GameStatus[] = [];
  tray: PlainTray | undefined = undefined;
  heartComponent: unknown = undefined;
  dropSounds = 0;
  /** Saves started and not awaited, so a test can wait for them. */
  readonly pendingSaves: Promise<void>[] = [];

  constructor(
    readonly holder: ScriptedHolder,
    readonly store: GameRowStore = new MemoryRowStore(),
  ) {
    // Field initialisers have run by now, so the checker receives a shell with its geometry set
    // but no level yet.
    this.boardStateChecker = new BoardStateChecker(this);
  }

  get isGameOver(): boolean {
    return this.status === GameStatus.gameOver || this.status === GameStatus.settlement;
  }

  get state(): GameState {
    if (!this.gameState) throw new Error('no level started');
    return this.gameState;
  }

  /** Loads or builds the level like the game's start, and builds a tray (and hearts unless a tutorial). */
  async startGame(settings: GameSettings): Promise<void> {
    // Set before buildState, which reads showProperty from it.
    this.gameSettings = settings;
    const saved = await loadSavedRow(settings, this.store);
    this.buildState(rowToPlay(saved, settings, this.holder));
    // Comes after buildState because the holder is given an entity made from the new state. The
    // start type depends on whether a saved row was found.
    this.holder.onGameStart(settings, this.state.toGameEntity(), startTypeFor(saved));
  }

  async resetGame(): Promise<void> {
    // Passing no saved row keeps the stored game out of a replay.
    this.buildState(rowToPlay(undefined, this.gameSettings, this.holder));
    this.holder.onGameStart(this.gameSettings, this.state.toGameEntity(), StartType.replayGame);
  }

  publishStatus(status: GameStatus, force = false): void {
    // A repeated status is dropped unless forced: resetting a level that is still loaded adds
    // nothing to statuses, while resetting after gameOver adds loaded.
    if (!force && status === this.status) return;
    this.status = status;
    this.statuses.push(status);
  }

  saveGameState(): Promise<void> {
    const save = saveRunningGame(this, this.store);
    // The list holds a copy whose failure is swallowed, so settle does not reject; the caller
    // still gets the original promise and must handle its error.
    this.pendingSaves.push(save.catch(() => {}));
    return save;
  }

  async settle(): Promise<void> {
    // Promise.all sees only the saves listed when it is called, so further rounds catch saves
    // started in the meantime. The microtask turns after it let follow-up jobs run.
    for (let i = 0; i < 5; i++) await Promise.all(this.pendingSaves);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  gameError(): Promise<void> {
    return runGameError(this);
  }

  playDropSound(): void {
    this.dropSounds += 1;
  }

  piece(id: number): CandidateState {
    const piece = this.state.candidateListState.findCandidateBy(id);
    if (!piece) throw new Error(`no piece ${id}`);
    return piece;
  }

  /** Picks a piece up (from the tray or the board) and moves its tiles' top-left over a cell. */
  dragOver(piece: CandidateState, row: number, col: number, pointer = { x: 0, y: 0 }): void {
    // The drag starts only on the first call for a piece; later calls just move it to another
    // cell.
    if (this.draggingInfo?.id !== piece.id) {
      startDrag(this, piece, pointer, pointer);
      const view = this.tray?.candidateComponents.find((v) => v.data === piece);
      // Without this, updateViews could take a piece in the hand for one that lost its drop and
      // send it home.
      if (view) view.isOnBoard = false;
    }
    const { boardLeft, boardTop, tileSize } = this.boardGeometry;
    // Clears the match of the previous cell first, so release cannot act on an outdated one.
    this.boardStateChecker.resetMatchData();
    this.boardStateChecker.checkMatchData(pointer, piece, {
      x: boardLeft + col * tileSize,
      y: boardTop + row * tileSize,
    });
  }

  /** Lifts the finger; the piece lands or goes home as its component would decide on its next update. */
  release(piece: CandidateState): void {
    stopDrag(this);
    // Read after stopDrag, so release relies on that call leaving the match in place.
    const match = this.boardStateChecker.matchData;
    if (match && match.canPlace) dropDown(this, match.candidate, match.row, match.col);
    else onMoveBack(this, piece);
    // Brings every view up to date, including those of other pieces that the drop may have moved
    // off the board.
    this.updateViews();
  }

  /** A drag from the tray straight onto a cell. */
  drop(id: number, row: number, col: number): void {
    const piece = this.piece(id);
    this.dragOver(piece, row, col);
    this.release(piece);
  }

  /** What each piece component does on its next update: a piece that lost its drop flies home. */
  updateViews(): void {
    for (const view of this.tray?.candidateComponents ?? []) {
      if (view.isOnBoard && !view.data.isPlaced) {
        // Cleared before the piece goes home, so the next update does not send it back a second
        // time.
        view.isOnBoard = false;
        onMoveBack(this, view.data);
      } else if (view.data.isPlaced) {
        view.isOnBoard = true;
      }
    }
  }

  private buildState(entity: GameEntity): void {
    this.gameState = GameState.from(entity, blockColorCount);
    // Views hold the state's own piece objects. dragOver and mergeCandidate find views by
    // identity, so the tray must be rebuilt with each new state.
    this.tray = new PlainTray(this.gameState.candidates);
    this.heartComponent = this.gameSettings.showProperty ? { heart: true } : undefined;
    // Nobody awaits this save, so its error is caught here to avoid an unhandled rejection. The
    // save is begun before the loaded status is published.
    void this.saveGameState().catch(() => {});
    this.publishStatus(GameStatus.loaded);
  }
}

/**
 * Without a resKey the picture key follows the id: "2" gives "level_2".
 */
export function levelOf(id: string, puzzle: string, resKey = `level_${id}`): LevelConfig {
  return new LevelConfig(id, puzzle, resKey);
}
