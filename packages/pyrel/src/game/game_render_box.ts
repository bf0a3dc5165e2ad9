import type { Canvas } from '../canvas/canvas.ts';
import { currentScreenRoot, screenRootOrigin } from '../events/screen_root.ts';
import { Vector2, type Vector2Like } from '../math/vector2.ts';
import { animationFrameSource, type FrameSource } from './frame_source.ts';
import type { GameRenderBoxHandle, HostedGame } from './game.ts';
import { GameLoop } from './game_loop.ts';

/** The engine canvas over a context whose base transform scales logical to device pixels. */
export type CanvasFactory = (context: CanvasRenderingContext2D, pixelRatio: number) => Canvas;

export interface GameRenderBoxOptions {
  frames?: FrameSource;
  /** The element global positions are measured from; the current screen root when absent. */
  screenRoot?: () => Element;
  /** The engine canvas over the element's 2D context. */
  createCanvas: CanvasFactory;
  /** Device pixels per logical pixel; the window's ratio when absent. */
  devicePixelRatio?: () => number;
}

/**
 * Paints a game on a canvas element and drives its frames. The element's backing store follows its
 * logical size times the device pixel ratio, so drawing stays crisp on dense screens; each frame
 * updates the game and then clears and draws it, without going through React.
 */
export class GameRenderBox implements GameRenderBoxHandle {
  private _game: HostedGame;
  private _element: HTMLCanvasElement | null;
  private _attached = false;
  private _loop: GameLoop | null = null;
  private _context: CanvasRenderingContext2D | null = null;
  private _canvas: Canvas | null = null;
  private _width = 0;
  private _height = 0;
  private _appliedRatio = 0;
  private _canvasRatio = 0;
  private _stopWatchingRatio: (() => void) | null = null;
  private readonly _frames: FrameSource;
  private readonly _ratio: () => number;

  constructor(
    game: HostedGame,
    element: HTMLCanvasElement,
    private readonly _options: GameRenderBoxOptions,
  ) {
    this._game = game;
    this._element = element;
    this._frames = _options.frames ?? animationFrameSource;
    this._ratio = _options.devicePixelRatio ?? (() => window.devicePixelRatio || 1);
  }

  get game(): HostedGame {
    return this._game;
  }

  /** Another game detaches the current one (its `onDetach` runs) and attaches the new one with a new loop. */
  set game(value: HostedGame) {
    if (value === this._game) return;
    if (this._attached) {
      this._detachGame();
      this._game = value;
      this._attachGame();
    } else {
      this._game = value;
    }
  }

  /** The element the box draws on, or null once it left the view. */
  get buildContext(): HTMLCanvasElement | null {
    return this._element;
  }
  set buildContext(element: HTMLCanvasElement | null) {
    if (element === this._element) return;
    this._element = element;
    this._context = null;
    this._canvas = null;
    this._appliedRatio = 0;
  }

  get hasBuildContext(): boolean {
    return this._element !== null;
  }

  get gameLoop(): GameLoop | null {
    return this._loop;
  }

  get attached(): boolean {
    return this._attached;
  }

  /** Logical size of the box. */
  get size(): Vector2 {
    return new Vector2(this._width, this._height);
  }

  attach(): void {
    if (this._attached) return;
    this._attachGame();
    this._attached = true;
    this._watchRatio();
    this.paint();
  }

  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    this._stopWatchingRatio?.();
    this._stopWatchingRatio = null;
    this._detachGame();
  }

  private _attachGame(): void {
    this._game.attach(this);
    const loop = new GameLoop((dt) => this.gameLoopCallback(dt), this._frames);
    this._loop = loop;
    if (!this._game.paused) loop.start();
  }

  private _detachGame(): void {
    this._game.detach();
    this._loop?.dispose();
    this._loop = null;
  }

  gameLoopCallback(dt: number): void {
    if (!this._attached) return;
    this._game.update(dt);
    this.paint();
  }

  /** The box takes the space its parent gives it; a new size is painted at once, paused or not. */
  layout(width: number, height: number): void {
    this._width = width;
    this._height = height;
    this._appliedRatio = 0;
    if (this._attached) this.paint();
  }

  /** Clears the element and draws the game's current state. */
  paint(): void {
    const element = this._element;
    if (!this._attached || element === null) return;
    const ratio = this._ratio();
    if (ratio !== this._appliedRatio) this._resizeBackingStore(element, ratio);
    const context = (this._context ??= element.getContext('2d'));
    if (context === null) return;
    const canvas = (this._canvas ??= this._options.createCanvas(context, ratio));
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, element.width, element.height);
    context.restore();
    const count = canvas.saveCount;
    canvas.save();
    try {
      this._game.render(canvas);
    } finally {
      canvas.restoreToCount(count);
    }
  }

  private _resizeBackingStore(element: HTMLCanvasElement, ratio: number): void {
    const width = Math.max(0, Math.round(this._width * ratio));
    const height = Math.max(0, Math.round(this._height * ratio));
    // Assigning a backing-store size resets the context, even to the same value: only touch it on a
    // change, and then build the engine canvas again over the reset context.
    if (element.width !== width || element.height !== height || ratio !== this._canvasRatio) {
      if (element.width !== width) element.width = width;
      if (element.height !== height) element.height = height;
      this._canvas = null;
      this._canvasRatio = ratio;
    }
    this._appliedRatio = ratio;
  }

  /** Repaints when the window moves to a screen of another density (or the page is zoomed). */
  private _watchRatio(): void {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    let query: MediaQueryList | null = null;
    const onChange = (): void => {
      query?.removeEventListener('change', onChange);
      query = window.matchMedia(`(resolution: ${this._ratio()}dppx)`);
      query.addEventListener('change', onChange);
      if (this._attached) this.paint();
    };
    query = window.matchMedia(`(resolution: ${this._ratio()}dppx)`);
    query.addEventListener('change', onChange);
    this._stopWatchingRatio = () => query?.removeEventListener('change', onChange);
  }

  globalToLocal(point: Vector2Like): Vector2 {
    const element = this._element;
    if (element === null) return Vector2.copy(point);
    const origin = screenRootOrigin(this._options.screenRoot?.() ?? currentScreenRoot());
    const rect = element.getBoundingClientRect();
    return new Vector2(point.x - (rect.left - origin.x), point.y - (rect.top - origin.y));
  }
}
