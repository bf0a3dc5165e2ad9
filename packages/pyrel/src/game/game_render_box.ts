import { BrowserCanvas } from '../canvas/browser_canvas.ts';
import type { Canvas } from '../canvas/canvas.ts';
import { appScheduler, type Scheduler } from '@tarvo/platform/runtime';
import { DamageRegion, FrameDamage, frameDamage } from '../canvas/frame_damage.ts';
import { FrameRecording, replayFrame } from '../canvas/frame_ops.ts';
import { FrameRecorder } from '../canvas/frame_recorder.ts';
import { currentScreenRoot, screenRootOrigin } from '../events/screen_root.ts';
import type { Rect } from '../math/rect.ts';
import { Vector2, type Vector2Like } from '../math/vector2.ts';
import type { GameRenderBoxHandle, HostedGame } from './game.ts';
import { GameLoop } from './game_loop.ts';

/** The engine canvas over a context whose base transform scales logical to device pixels. */
export type CanvasFactory = (context: CanvasRenderingContext2D, pixelRatio: number) => Canvas;

export interface GameRenderBoxOptions {
  /** Display frames; the app's scheduler when absent. */
  scheduler?: Scheduler;
  /** The element global positions are measured from; the current screen root when absent. */
  screenRoot?: () => Element;
  /** The engine canvas over the element's 2D context. */
  createCanvas: CanvasFactory;
  /** Device pixels per logical pixel; the window's ratio when absent. */
  devicePixelRatio?: () => number;
}

/** What the box has painted since it was made: frames in whole, in part, and left as they were. */
export interface PaintCounts {
  full: number;
  partial: number;
  /** Of the frames painted in part, those painted in more than one rectangle. */
  split: number;
  unchanged: number;
}

/**
 * Paints a game on a canvas element and drives its frames. The element's backing store follows its
 * logical size times the device pixel ratio, so drawing stays crisp on dense screens; each frame
 * updates the game and draws it, without going through React.
 *
 * A frame's drawing is recorded first and compared with the last painted one: an unchanged frame
 * paints nothing, and a changed one clears and replays only the device rectangles its changes can
 * reach. Pixels there come from the same calls as a full paint, so they are the same; what lies
 * outside was painted by an earlier frame from calls that have not changed since. While frames keep
 * changing nearly everywhere, they are drawn directly for a while instead.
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
  private readonly _scheduler: Scheduler;
  private readonly _ratio: () => number;
  private readonly _recorder = new FrameRecorder();
  /** Two recordings in turn: the last painted frame (null when the element's pixels are unknown) and the next. */
  private readonly _recordings = [new FrameRecording(), new FrameRecording()] as const;
  private _painted: FrameRecording | null = null;
  /**
   * The recording last painted before a run of direct frames: no longer what the element shows, but
   * what the scene looked like, so the frame after the run can still say whether it keeps changing.
   */
  private _stale: FrameRecording | null = null;
  private readonly _damage = new DamageRegion();
  /** Compared frames in a row whose changes covered most of the surface. */
  private _wideFrames = 0;
  /** Frames still to paint directly, unrecorded, before recording again. */
  private _directFrames = 0;
  readonly paintCounts: PaintCounts = { full: 0, partial: 0, split: 0, unchanged: 0 };

  constructor(
    game: HostedGame,
    element: HTMLCanvasElement,
    private readonly _options: GameRenderBoxOptions,
  ) {
    this._game = game;
    this._element = element;
    this._scheduler = _options.scheduler ?? appScheduler();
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
    this.invalidate();
  }

  /** The next paint draws the whole frame (the element's pixels may have been changed by others). */
  invalidate(): void {
    this._painted = null;
    this._stale = null;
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
    const loop = new GameLoop((dt) => this.gameLoopCallback(dt), this._scheduler);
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
    this.invalidate();
    if (this._attached) this.paint();
  }

  /** Draws the game's current state where it differs from what the element shows. */
  paint(): void {
    const element = this._element;
    if (!this._attached || element === null) return;
    const ratio = this._ratio();
    if (ratio !== this._appliedRatio) this._resizeBackingStore(element, ratio);
    const context = (this._context ??= element.getContext('2d'));
    if (context === null) return;
    const canvas = (this._canvas ??= this._options.createCanvas(context, ratio));

    if (this._directFrames > 0) {
      this._directFrames--;
      this._paintDirect(element, context, canvas);
      // The next frame is recorded: one that changes everywhere again sends the box straight back here.
      if (this._directFrames === 0) this._wideFrames = wideRun - 1;
      return;
    }

    const kept = this._painted ?? this._stale;
    const frame = kept === this._recordings[0] ? this._recordings[1] : this._recordings[0];
    const recorder = this._recorder;
    recorder.begin(frame, ratio);
    recorder.save();
    try {
      this._game.render(recorder);
    } finally {
      recorder.restoreToCount(1);
    }

    const previous = this._painted;
    const damage =
      previous === null
        ? FrameDamage.full
        : frameDamage(previous, frame, element.width, element.height, this._damage);
    if (damage === FrameDamage.none) {
      this.paintCounts.unchanged++;
      return;
    }
    // The recording becomes the painted frame only once it is on the element: a replay that throws
    // leaves the pixels unknown, and the next frame paints in whole.
    this._painted = null;
    if (damage === FrameDamage.rect) {
      // One clip of a single rectangle per pass: a clip of several rectangles is a mask every draw
      // under it goes through, dearer than the pixels it spares. Each pass replays only the draws
      // that reach its rectangle.
      const { rects, length } = this._damage;
      for (let i = 0; i < length; i++) paintOnto(context, canvas, frame, rects[i]!);
    } else {
      paintOnto(context, canvas, frame, null);
    }
    this._painted = frame;
    if (damage === FrameDamage.rect) {
      this.paintCounts.partial++;
      if (this._damage.length > 1) this.paintCounts.split++;
    } else {
      this.paintCounts.full++;
    }
    let change: FrameDamage = damage;
    if (previous === null) {
      // After a run of direct frames, the frame recorded before the run says whether the scene still
      // changes widely: then the box goes straight back to direct frames, and each such cycle records
      // one frame rather than this one and another to compare with it. Otherwise (and with nothing to
      // compare with) the next frame is compared with this one as usual.
      const stale = this._stale;
      this._stale = null;
      if (stale === null) return;
      change = frameDamage(stale, frame, element.width, element.height, this._damage);
    }
    const wide =
      change === FrameDamage.full ||
      (change === FrameDamage.rect && this._damage.area >= wideShare * element.width * element.height);
    this._wideFrames = wide ? this._wideFrames + 1 : 0;
    if (this._wideFrames >= wideRun) {
      this._wideFrames = 0;
      this._directFrames = directRun;
      this._stale = frame;
    }
  }

  /**
   * Clears the element and draws the game on it as it renders, with no recording: the full paint of a
   * recorded frame issues the same calls, so the pixels are the same.
   */
  private _paintDirect(element: HTMLCanvasElement, context: CanvasRenderingContext2D, canvas: Canvas): void {
    // What the element shows is no recording's: the next recorded frame paints in whole.
    this._painted = null;
    // The browser canvas needs no native save around the frame: a clear heeds only the transform and
    // the clip, the canvas pushes the context's state for every clip and pops it again, and its reset
    // makes the paint properties unknown, so each draw sets what it uses. Another canvas gets the
    // context back as it found it.
    const own = canvas instanceof BrowserCanvas;
    if (!own) context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, element.width, element.height);
    if (own) canvas.reset();
    const count = canvas.saveCount;
    canvas.save();
    if (own) canvas.beginBatch();
    try {
      this._game.render(canvas);
    } finally {
      if (own) canvas.endBatch();
      canvas.restoreToCount(count);
      if (own) canvas.reset();
      else context.restore();
    }
    this.paintCounts.full++;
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
      this.invalidate();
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
      this.invalidate();
      if (this._attached) this.paint();
    };
    query = window.matchMedia(`(resolution: ${this._ratio()}dppx)`);
    query.addEventListener('change', onChange);
    // A font that finishes loading changes how the same text calls draw: paint the next frame whole.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const onFonts = (): void => this.invalidate();
    fonts?.addEventListener('loadingdone', onFonts);
    this._stopWatchingRatio = () => {
      query?.removeEventListener('change', onChange);
      fonts?.removeEventListener('loadingdone', onFonts);
    };
  }

  globalToLocal(point: Vector2Like): Vector2 {
    const element = this._element;
    if (element === null) return Vector2.copy(point);
    const origin = screenRootOrigin(this._options.screenRoot?.() ?? currentScreenRoot());
    const rect = element.getBoundingClientRect();
    return new Vector2(point.x - (rect.left - origin.x), point.y - (rect.top - origin.y));
  }
}

// Frames where everything moves: recording and comparing them only adds to painting them in whole. After
// `wideRun` compared frames in a row whose changes cover `wideShare` of the surface or more, the next
// `directRun` frames are painted directly; then recording resumes, so a quiet scene soon paints nothing.
const wideShare = 0.5;
const wideRun = 3;
const directRun = 30;

/**
 * Clears the element, or a device rectangle of it, and replays the frame there from a fresh state, so
 * each paint issues the same native calls for the same frame (within a rectangle: the draws that
 * reach it).
 */
function paintOnto(
  context: CanvasRenderingContext2D,
  canvas: Canvas,
  frame: FrameRecording,
  within: Rect | null,
): void {
  context.save();
  const own = canvas instanceof BrowserCanvas;
  try {
    context.setTransform(1, 0, 0, 1, 0, 0);
    if (within === null) {
      context.clearRect(0, 0, context.canvas.width, context.canvas.height);
    } else {
      context.beginPath();
      context.rect(within.left, within.top, within.width, within.height);
      context.clip();
      context.clearRect(within.left, within.top, within.width, within.height);
    }
    if (own) canvas.reset();
    const count = canvas.saveCount;
    if (own) canvas.beginBatch();
    try {
      replayFrame(frame, canvas, within);
    } finally {
      if (own) canvas.endBatch();
      canvas.restoreToCount(count);
    }
  } finally {
    context.restore();
    // The clip and the restore changed the context behind the canvas's back.
    if (own) canvas.reset();
  }
}
