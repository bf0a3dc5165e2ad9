import { Component, Rect, type ScrollWheelInfo, type Vector2Like } from '@tarvo/pyrel';
import { gameLog } from '../../core/game_log.ts';
import { PanHandler } from '../../input/pan_handler.ts';
import {
  MotionDirection,
  MotionTracker,
  type MotionCallback,
  type MotionEndDetails,
  type MotionStartDetails,
  type MotionUpdateDetails,
} from './motion_tracker.ts';

/** The direction of a fling. */
export enum ScrollDirection {
  left = 'ScrollDirection.left',
  right = 'ScrollDirection.right',
}

/** A fling loses the same speed at every update and stops after this many, whatever the frame rate. */
export const flingUpdates = 48;

/** Offsets this close to a bound count as being at it. */
const boundTolerance = 0.001;

/** The pan events as a scroller reads them: each carries the raw details of its pointer event. */
export interface PanStartEvent {
  readonly raw: MotionStartDetails;
}
export interface PanUpdateEvent {
  readonly raw: MotionUpdateDetails;
}
export interface PanEndEvent {
  readonly raw: MotionEndDetails;
}

const zeroVelocity: MotionEndDetails = { velocity: { x: 0, y: 0 } };

/**
 * A horizontal scroller with fling that knows nothing of what it scrolls. The offset is never
 * positive; the content's right edge bounds it on the other side. Subclasses move their children in
 * `refreshChildrenOffset` and hear the gesture through the other hooks.
 */
export class BaseScrollComponent extends PanHandler(Component) implements MotionCallback {
  readonly motionTracker: MotionTracker;
  private _scrollContentMaxRight = 0;
  isScrolling = false;
  /** Already applied to the children. */
  scrollOffset = 0;
  /** Asked for; applied at the next update. */
  requestScrollOffset = 0;
  /** Pixels per second, never negative; only x is used. */
  readonly flingVelocity = { x: 0, y: 0 };
  flingDeceleration = 0;
  scrollDirection = ScrollDirection.left;
  lastScrollX: number | undefined = undefined;

  constructor(readonly viewportRect: Rect) {
    super();
    this.motionTracker = new MotionTracker([this]);
  }

  get scrollContentMaxRight(): number {
    return this._scrollContentMaxRight;
  }
  set scrollContentMaxRight(value: number) {
    this._scrollContentMaxRight = value;
    this._checkOffset();
  }

  /** The lowest offset allowed; positive when the content is narrower than the viewport. */
  get scrollMaxOffset(): number {
    return this.viewportRect.width - this._scrollContentMaxRight;
  }

  hitTest(point: Vector2Like): boolean {
    return this.viewportRect.contains(point);
  }

  override onPanStart(info: PanStartEvent): boolean {
    this.motionTracker.onStart(info.raw);
    return true;
  }

  override onPanUpdate(info: PanUpdateEvent): boolean {
    this.motionTracker.onUpdate(info.raw);
    return true;
  }

  override onPanEnd(info: PanEndEvent): boolean {
    this.motionTracker.onEnd(info.raw);
    return true;
  }

  /**
   * A wheel turn over the scroller moves the content by the turn, sideways or, for a plain wheel, by its
   * vertical turn; answers whether the turn was over it.
   */
  onScrollWheel(info: ScrollWheelInfo): boolean {
    if (!this.hitTest(info.localPosition)) return false;
    const { x, y } = info.delta;
    this.flingVelocity.x = 0;
    this._updateRequestHorizontalOffset(-(Math.abs(x) > Math.abs(y) ? x : y));
    return true;
  }

  /** A cancelled gesture ends like a release without speed: no fling. */
  cancelMotion(): void {
    this.motionTracker.onEnd(zeroVelocity);
  }

  stopScroll(): void {
    this.requestScrollOffset = this.scrollOffset;
    this.isScrolling = false;
    this.lastScrollX = 0;
  }

  /** A fling or an asked-for offset still to be applied; a finger holding the content is not motion. */
  get inMotion(): boolean {
    return (
      this.requestScrollOffset !== this.scrollOffset || (this.flingVelocity.x !== 0 && !this.isScrolling)
    );
  }

  override update(dt: number): void {
    this.updateScroll(dt);
  }

  /** Applies an asked-for offset, or else one step of a running fling. */
  protected updateScroll(dt: number): void {
    if (this.requestScrollOffset !== this.scrollOffset) {
      this._applyRequest();
      return;
    }
    const speed = this.flingVelocity.x;
    if (speed === 0 || this.isScrolling) return;
    const step = speed * dt;
    this._updateRequestHorizontalOffset(this.scrollDirection === ScrollDirection.left ? -step : step);
    this._applyRequest();
    this.flingVelocity.x = Math.max(speed - this.flingDeceleration, 0);
  }

  private _applyRequest(): void {
    const dx = this.requestScrollOffset - this.scrollOffset;
    if (dx !== 0) this.refreshChildrenOffset(dx);
    this.scrollOffset = this.requestScrollOffset;
  }

  private _updateRequestHorizontalOffset(delta: number): void {
    this.requestScrollOffset = Math.min(Math.max(this.requestScrollOffset + delta, this.scrollMaxOffset), 0);
  }

  private _checkOffset(): void {
    if (this.requestScrollOffset < this._scrollContentMaxRight) this._updateRequestHorizontalOffset(0);
  }

  private _isOverScroll(direction: MotionDirection): boolean {
    const min = this.scrollMaxOffset;
    switch (direction) {
      case MotionDirection.left:
        return this.scrollOffset < min || Math.abs(this.scrollOffset - min) < boundTolerance;
      case MotionDirection.right:
        return this.scrollOffset > 0 || Math.abs(this.scrollOffset) < boundTolerance;
      default:
        return false;
    }
  }

  onMotionStart(details: MotionStartDetails): void {
    const p = details.globalPosition;
    if (!this.hitTest(p)) return;
    this.flingVelocity.x = 0;
    if (!this.isScrolling) this.willScroll(p);
    const direction = this.motionTracker.direction;
    const scrollable =
      direction === MotionDirection.left ||
      direction === MotionDirection.right ||
      direction === MotionDirection.bottom;
    if (scrollable && !this._isOverScroll(direction)) {
      gameLog(`start scrolling ${direction}`);
      this.isScrolling = true;
      this.lastScrollX = p.x;
      this.onStartScroll();
    }
  }

  onMotionUpdate(details: MotionUpdateDetails): void {
    if (!this.isScrolling) return;
    const p = details.localPosition;
    const x = p.x;
    this._updateRequestHorizontalOffset(this.lastScrollX === undefined ? 0 : x - this.lastScrollX);
    this.lastScrollX = x;
    this.onScroll(p);
  }

  onMotionEnd(details: MotionEndDetails): void {
    if (this.isScrolling) {
      const v = details.velocity.x;
      this.scrollDirection = v < 0 ? ScrollDirection.left : ScrollDirection.right;
      this.flingVelocity.x = Math.abs(v);
      this.flingDeceleration = Math.abs(v) / flingUpdates;
    }
    this.stopScroll();
  }

  // Hooks for the subclass.

  /** A gesture touched the scroller (at its screen position) while it was not scrolling. */
  willScroll(_position: Vector2Like): void {}

  onStartScroll(): void {}

  /** The finger moved while scrolling (canvas position). */
  onScroll(_position: Vector2Like): void {}

  /** Moves the content by `dx`. */
  refreshChildrenOffset(_dx: number): void {}
}
