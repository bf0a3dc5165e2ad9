import type { AssetsCache } from '../cache/assets_cache.ts';
import type { Images } from '../cache/images.ts';
import type { Camera } from '../camera/camera.ts';
import type { Projector } from '../camera/projector.ts';
import type { Vector2 } from '../math/vector2.ts';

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
