/*
 * Runs prop components inside an engine game while the level itself lives in a RulesTestShell.
 * State, status, drag and save members forward to the shell instead of keeping copies, so a change
 * made through either object is seen by both. PropTestGame.started gives a game whose level is
 * already running; a test then mounts components, sends finger events into the drag hooks and
 * steps frames itself. CountingMeasurer stands apart, as a text measurer with predictable sizes.
 */
import {
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
  DragUpdateInfo,
  DragStartInfo,
  DragEndInfo,
  MultiTouchDragDetector,
  PyrelGame,
  Vector2,
  type Component,
  type Images,
  type TextMeasurer,
} from '@tarvo/pyrel';
import { GameSettings } from '../core/game_settings.ts';
import { GameStatus } from '../core/game_enums.ts';
import { levelOf, RulesTestShell, ScriptedHolder } from './rules_shell.ts';
import type { TarvoGameRules } from '../core/tarvo_game_rules.ts';
import { puzzleOf } from './puzzles.ts';
import { HasPanHandlers } from '../input/has_pan_handlers.ts';
import { PanGestureAdapter } from '../input/pan_gesture_adapter.ts';
import { GameMetrics } from '../layout/game_metrics.ts';
import type { PropButtonGame } from '../component/prop/prop_button_game.ts';

// Node tests: an engine game with the real pan input whose rules are the drawing-free test shell,
// stepped by hand.

/** Every glyph 10 wide, ascent 8 and descent 2; counts how often text is laid out. */
export class CountingMeasurer implements TextMeasurer {
  calls = 0;
  measure(text: string): { width: number; ascent: number; descent: number } {
    this.calls += 1;
    // "abc" measures 30 wide, with the same ascent and descent as any other text.
    return { width: 10 * text.length, ascent: 8, descent: 2 };
  }
}

/**
 * Mixins apply from the inside out: the drag detector wraps PyrelGame, the pan adapter wraps that,
 * and the pan handlers sit outermost, where their overrides are found first.
 */
const Base = HasPanHandlers(PanGestureAdapter(MultiTouchDragDetector(PyrelGame)));

export class PropTestGame extends Base implements PropButtonGame {
  readonly gameMetrics: GameMetrics;
  /**
   * Id of the latest finger. It goes up on each fingerDown and is kept after fingerUp, so no two
   * gestures share an id.
   */
  private _pointer = 0;
  private _fingerAt = new Vector2();

  constructor(
    readonly rules: RulesTestShell,
    readonly gameResource: { readonly images: Images },
    size = new Vector2(390, 844),
  ) {
    super();
    this.onGameResize(size);
    // Computed once from the constructor's size; a later onGameResize does not change these
    // metrics.
    this.gameMetrics = new GameMetrics(size, 10, 10, () => 53);
  }

  /** A level with three pieces in a row: 1 and 2 touch, 2 and 3 touch. */
  static async started(images: Images, coins = 1000): Promise<PropTestGame> {
    const settings = new GameSettings('jigsaw_2', false, true, '');
    const holder = new ScriptedHolder({ [settings.id]: levelOf('2', puzzleOf([[1, 2, 3]])) });
    // Set before the level starts, so whatever reads the coins during the start sees this amount.
    holder.coinCount = coins;
    const rules = new RulesTestShell(holder);
    await rules.startGame(settings);
    // Waits for the save begun by startGame, so the test does not begin with it still running.
    await rules.settle();
    return new PropTestGame(rules, { images });
  }

  get holder(): ScriptedHolder {
    return this.rules.holder;
  }
  get gameSettings(): GameSettings {
    return this.rules.gameSettings;
  }
  get gameState(): TarvoGameRules['gameState'] {
    return this.rules.gameState;
  }
  get draggingInfo(): TarvoGameRules['draggingInfo'] {
    return this.rules.draggingInfo;
  }
  /**
   * Writes into the shell, since its rules functions read the drag from there.
   */
  set draggingInfo(value: TarvoGameRules['draggingInfo']) {
    this.rules.draggingInfo = value;
  }
  get boardStateChecker(): TarvoGameRules['boardStateChecker'] {
    return this.rules.boardStateChecker;
  }
  get tray(): TarvoGameRules['tray'] {
    return this.rules.tray;
  }
  get heartComponent(): unknown {
    return this.rules.heartComponent;
  }
  get gameStatus(): GameStatus {
    return this.rules.status;
  }
  /**
   * Assigns the shell's status directly, so the change is not added to its statuses list;
   * publishStatus does record it.
   */
  set gameStatus(status: GameStatus) {
    this.rules.status = status;
  }
  get isGameOver(): boolean {
    return this.rules.isGameOver;
  }
  publishStatus(status: GameStatus, force?: boolean): void {
    this.rules.publishStatus(status, force);
  }
  /**
   * The caller gets the save's own promise, which rejects if the save fails.
   */
  saveGameState(): Promise<void> {
    return this.rules.saveGameState();
  }
  resetGame(): Promise<void> {
    return this.rules.resetGame();
  }
  gameError(): Promise<void> {
    return this.rules.gameError();
  }
  playDropSound(): void {
    this.rules.playDropSound();
  }

  /** Adds a component, waits for its load and mounts it with one frame. */
  async addAndMount(component: Component): Promise<void> {
    await this.add(component);
    this.step();
  }

  step(dt = 1 / 60): void {
    this.update(dt);
  }

  // One finger, through the engine's drag hooks as the pointer layer would call them.

  fingerDown(x: number, y: number): void {
    this._pointer += 1;
    this._fingerAt.setValues(x, y);
    // The details get clones, so code that changes one of these vectors cannot alter the others.
    const at = new Vector2(x, y);
    this.onDragStart(
      this._pointer,
      new DragStartInfo(this, at, new DragStartDetails(at.clone(), at.clone())),
    );
  }

  fingerMove(x: number, y: number): void {
    const at = new Vector2(x, y);
    // The delta is taken from the last finger position before that is overwritten: from (10, 20)
    // to (13, 16) it is (3, -4). No frame runs here, so a test calls step when the components
    // should react.
    const delta = at.minus(this._fingerAt);
    this._fingerAt.setFrom(at);
    this.onDragUpdate(
      this._pointer,
      new DragUpdateInfo(this, at, new DragUpdateDetails(at.clone(), at.clone(), delta)),
    );
  }

  fingerUp(): void {
    this.onDragEnd(this._pointer, new DragEndInfo(this, new DragEndDetails()));
  }

  /**
   * Down and up follow each other with no frame between them.
   */
  tap(x: number, y: number): void {
    this.fingerDown(x, y);
    this.fingerUp();
  }
}
