/*
 * Connects a component tree to a camera, a host view and the loop that drives it. A resize
 * supplies the canvas size and mounts the root; after that, update and render calls pass through
 * the tree and through the camera wrapper, which is given the game's child list. Pausing reaches
 * the loop through the attached render box, and overlay changes reach the host through the state
 * listeners.
 */
import type { AssetsCache } from '../cache/assets_cache.ts';
import type { Images } from '../cache/images.ts';
import { Camera } from '../camera/camera.ts';
import type { Projector } from '../camera/projector.ts';
import type { Canvas } from '../canvas/canvas.ts';
import { Component, type ComponentOptions } from '../components/component.ts';
import { Vector2, type Vector2Like } from '../math/vector2.ts';
import { CameraWrapper } from './camera_wrapper.ts';
import type { Game, GameRenderBoxHandle, HostedGame } from './game.ts';
import { OverlayManager } from './overlay_manager.ts';
import { Pyrel } from '../pyrel.ts';
import { UnsupportedError, gameAttachmentErrorMessage } from './unsupported_error.ts';

/**
 * The engine's game: the root of a component tree, drawn through a camera. Each frame updates the
 * whole tree first and the camera second; the view resizes it before its `onLoad` starts.
 */
export class PyrelGame extends Component implements HostedGame {
  /**
   * Read once at construction: assigning Pyrel.images later does not change the cache an existing
   * game holds.
   */
  images: Images = Pyrel.images;
  readonly assets: AssetsCache = Pyrel.assets;
  readonly camera = new Camera();
  private readonly _cameraWrapper: CameraWrapper;
  private _renderBox: GameRenderBoxHandle | null = null;
  private _canvasSize: Vector2 | null = null;
  private _onLoadFuture: Promise<void> | null = null;
  private _paused = false;
  private _overlays: OverlayManager<HostedGame> | null = null;
  private readonly _stateListeners: (() => void)[] = [];
  mouseCursor: string | null = null;

  constructor(options: ComponentOptions = {}) {
    super(options);
    this._cameraWrapper = new CameraWrapper(this.camera, this.children);
  }

  override findGame(): Game {
    return this;
  }

  // Attachment to a view.

  get renderBox(): GameRenderBoxHandle | null {
    return this._renderBox;
  }

  attach(renderBox: GameRenderBoxHandle): void {
    if (this.isAttached) throw new UnsupportedError(gameAttachmentErrorMessage);
    this._renderBox = renderBox;
  }

  get isAttached(): boolean {
    // A box that has lost its build context no longer counts, so another can be attached without a
    // detach.
    return this._renderBox !== null && this._renderBox.hasBuildContext;
  }

  detach(): void {
    // Cleared before the hook runs, so an onDetach override already sees a null renderBox.
    this._renderBox = null;
    this.onDetach();
  }

  /** Called when the game leaves its view; drop per-view state (drags in progress) here. */
  onDetach(): void {}

  convertGlobalToLocalCoordinate(point: Vector2Like): Vector2 {
    // Both branches return a vector; without a box it is a fresh copy, so changing it leaves the
    // caller's point alone.
    return this._renderBox === null ? Vector2.copy(point) : this._renderBox.globalToLocal(point);
  }

  // Loading and size.

  get onLoadFuture(): Promise<void> {
    // The first read starts onLoad and later reads share its promise, including a rejected one, so
    // a failed load is not retried.
    if (this._onLoadFuture === null) {
      let loading: Promise<void>;
      try {
        loading = Promise.resolve(this.onLoad());
      } catch (error) {
        // A synchronous throw becomes a rejection, so callers handle both kinds of failure in one
        // way.
        loading = Promise.reject(error);
      }
      this._onLoadFuture = loading;
    }
    return this._onLoadFuture;
  }

  get canvasSize(): Vector2 {
    if (this._canvasSize === null) throw new Error('canvasSize was read before the game was first resized');
    return this._canvasSize;
  }

  get hasCanvasSize(): boolean {
    return this._canvasSize !== null;
  }

  override onGameResize(size: Vector2): void {
    // The root becomes mounted on its first resize.
    if (!this.isMounted) this.setMounted();
    this.camera.handleResize(size);
    // The first size is copied and later ones are written into the same vector, so a canvasSize
    // held from earlier changes with the next resize. This comes before handleResize so that code
    // run from there reads the new value.
    if (this._canvasSize === null) this._canvasSize = Vector2.copy(size);
    else this._canvasSize.setValues(size.x, size.y);
    this.handleResize(size);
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

  // The frame.

  override update(dt: number): void {
    // A root starts the tree walk here, while updateTree calls update only when there is a parent.
    // These opposite tests keep the two methods from calling each other endlessly.
    if (this.parent === null) this.updateTree(dt);
    this._cameraWrapper.update(dt);
  }

  override updateTree(dt: number): void {
    this.lifecycle.processQueues();
    this.children.updateComponentList();
    if (this.parent !== null) this.update(dt);
    const children = this.children;
    for (let i = 0; i < children.length; i++) children.get(i).updateTree(dt);
  }

  override render(canvas: Canvas): void {
    // With a parent this draws nothing; the drawing is in renderTree.
    if (this.parent === null) this.renderTree(canvas);
  }

  override renderTree(canvas: Canvas): void {
    this._cameraWrapper.render(canvas);
    if (this.debugMode) this.renderDebugMode(canvas);
  }

  // Engine pause.

  get paused(): boolean {
    return this._paused;
  }

  pauseEngine(): void {
    // The flag changes even with no box or loop to stop.
    this._paused = true;
    this._renderBox?.gameLoop?.stop();
  }

  resumeEngine(): void {
    this._paused = false;
    this._renderBox?.gameLoop?.start();
  }

  // Overlays and view refreshes.

  get overlays(): OverlayManager<HostedGame> {
    return (this._overlays ??= new OverlayManager<HostedGame>(this, () => this.refreshWidget()));
  }

  addGameStateListener(listener: () => void): void {
    this._stateListeners.push(listener);
  }

  removeGameStateListener(listener: () => void): void {
    const i = this._stateListeners.indexOf(listener);
    // Removes one registration; a listener added twice is still called once per refresh.
    if (i >= 0) this._stateListeners.splice(i, 1);
  }

  refreshWidget(): void {
    // Iterates over a copy, so listeners may add or remove themselves without upsetting the loop;
    // one removed midway is still called this round.
    for (const listener of this._stateListeners.slice()) listener();
  }
}
