/*
 * Stands in for the real game as the root of a component tree, without a frame loop: a test calls
 * tick to move time on. A resize has to come first, through the constructor or directly, since it
 * mounts the root and supplies the canvas size. Pausing only sets a flag, which tick does not
 * consult.
 */
import { AssetsCache } from '../cache/assets_cache.ts';
import { Images } from '../cache/images.ts';
import { Camera } from '../camera/camera.ts';
import type { Projector } from '../camera/projector.ts';
import { Component } from '../components/component.ts';
import type { Game } from '../game/game.ts';
import { Vector2 } from '../math/vector2.ts';

/**
 * A minimal root for engine tests: resizing marks it mounted, and a tick processes its queues and
 * updates its children the way the real game does.
 */
export class FakeGame extends Component implements Game {
  private _canvasSize: Vector2 | null = null;
  images = new Images();
  readonly assets = new AssetsCache();
  paused = false;
  readonly camera = new Camera();

  constructor(size?: Vector2) {
    super();
    if (size) this.onGameResize(size);
  }

  override findGame(): Game {
    return this;
  }

  get canvasSize(): Vector2 {
    if (!this._canvasSize) throw new Error('canvasSize read before the first resize');
    return this._canvasSize;
  }

  get hasCanvasSize(): boolean {
    return this._canvasSize !== null;
  }

  get size(): Vector2 {
    return this.camera.gameSize;
  }

  get projector(): Projector {
    return this.camera.combinedProjector;
  }

  get viewportProjector(): Projector {
    return this.camera.viewport;
  }

  pauseEngine(): void {
    this.paused = true;
  }

  resumeEngine(): void {
    this.paused = false;
  }

  override onGameResize(size: Vector2): void {
    // Only the first resize mounts the root; later ones just pass on the new size.
    if (!this.isMounted) this.setMounted();
    this.camera.handleResize(size);
    this._canvasSize = (this._canvasSize ?? new Vector2()).setFrom(size);
    super.onGameResize(size);
  }

  override updateTree(dt: number): void {
    // Queues go first and the child list is refreshed next, so the loop walks the children as they
    // stand after both.
    this.lifecycle.processQueues();
    this.children.updateComponentList();
    for (let i = 0; i < this.children.length; i++) this.children.get(i).updateTree(dt);
  }

  tick(dt = 1 / 60): void {
    this.updateTree(dt);
    this.camera.update(dt);
  }
}
