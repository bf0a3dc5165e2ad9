import type { AssetsCache } from '../cache/assets_cache.ts';
import type { Images } from '../cache/images.ts';
import type { Camera } from '../camera/camera.ts';
import type { Projector } from '../camera/projector.ts';
import type { Canvas } from '../canvas/canvas.ts';
import type { Vector2, Vector2Like } from '../math/vector2.ts';
import type { GameLoop } from './game_loop.ts';
import type { OverlayManager } from './overlay_manager.ts';

/**
 * What a component reads of the game at the root of its tree. The engine's game class implements
 * it; components reach it through `Component.findGame` (the game overrides `findGame` to return
 * itself, which is how the root is found) or the `HasGameRef` mixin.
 */
export interface Game {
  /** The game itself: ends the upward search of `Component.findGame`. */
  findGame(): Game | null;
  /** The view's size in logical pixels; reading it before the first resize fails. */
  readonly canvasSize: Vector2;
  /** Whether the game has been resized at least once (and `canvasSize` may be read). */
  readonly hasCanvasSize: boolean;
  /** The visible game area: the viewport's size divided by the zoom. */
  readonly size: Vector2;
  /** The image cache the game's components load from. */
  images: Images;
  readonly assets: AssetsCache;
  /** True while the engine is paused: no updates, no frames. */
  readonly paused: boolean;
  pauseEngine(): void;
  resumeEngine(): void;
  readonly camera: Camera;
  /** View coordinates to game coordinates (camera, then viewport). */
  readonly projector: Projector;
  readonly viewportProjector: Projector;
}

/** What a game sees of the render box that hosts it. */
export interface GameRenderBoxHandle {
  /** Whether the box is in a live view (its element exists). */
  readonly hasBuildContext: boolean;
  /** The box's frame loop while it is attached. */
  readonly gameLoop: GameLoop | null;
  /** A point in screen-root coordinates to the box's own coordinates. */
  globalToLocal(point: Vector2Like): Vector2;
}

/** A game as the game view hosts it: attachment, loading, the frame, overlays and view refreshes. */
export interface HostedGame extends Game {
  readonly renderBox: GameRenderBoxHandle | null;
  /** Fails when the game is already attached to a live box. */
  attach(renderBox: GameRenderBoxHandle): void;
  readonly isAttached: boolean;
  detach(): void;
  /** The game's `onLoad`, started on first read and shared afterwards. */
  readonly onLoadFuture: Promise<void>;
  onGameResize(size: Vector2): void;
  update(dt: number): void;
  render(canvas: Canvas): void;
  /** Called when the view that hosted the game goes away for good. */
  onRemove(): void;
  readonly overlays: OverlayManager<HostedGame>;
  /** A CSS cursor for the view, or null to leave the cursor to what is below. */
  readonly mouseCursor: string | null;
  addGameStateListener(listener: () => void): void;
  removeGameStateListener(listener: () => void): void;
  /** Asks every view of the game to rebuild (overlays changed). */
  refreshWidget(): void;
  /** Screen-root coordinates to view coordinates; unchanged while no box hosts the game. */
  convertGlobalToLocalCoordinate(point: Vector2Like): Vector2;
}
