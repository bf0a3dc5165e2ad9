import { Vector2 } from '../math/vector2.ts';
import { DragEndDetails, DragUpdateDetails } from './drag_details.ts';
import type { Drag } from './pyrel_drag_adapter.ts';
import { currentScreenRoot, screenRootOrigin } from './screen_root.ts';
import { VelocityTracker } from './velocity_tracker.ts';

export interface ImmediateMultiDragOptions {
  /** Called on each touch-down with its global position; the drag to drive, or null to ignore the pointer. */
  onStart: (globalPosition: Vector2) => Drag | null;
  /** The element of global positions; the current screen root when absent. */
  screenRoot?: () => Element;
}

interface PointerDrag {
  readonly drag: Drag;
  readonly tracker: VelocityTracker;
  last: Vector2;
}

/**
 * Every pointer that touches the element starts its own drag at once, with no movement threshold:
 * Pointer Events with capture, coalesced samples for the path and the release velocity, and moves
 * delivered synchronously inside the event. Once started, a drag is followed on the window, so it
 * ends normally even when its element leaves the page.
 */
export class ImmediateMultiDragRecognizer {
  private readonly _drags = new Map<number, PointerDrag>();
  private _listeningOnWindow = false;
  private _disposed = false;

  constructor(
    readonly element: HTMLElement,
    private readonly _options: ImmediateMultiDragOptions,
  ) {
    element.addEventListener('pointerdown', this._onDown);
    element.addEventListener('lostpointercapture', this._onLostCapture);
  }

  get activePointerCount(): number {
    return this._drags.size;
  }

  /** Stops taking new pointers; drags in progress run to their end. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.element.removeEventListener('pointerdown', this._onDown);
    this.element.removeEventListener('lostpointercapture', this._onLostCapture);
  }

  private _origin(): Vector2 {
    return screenRootOrigin(this._options.screenRoot?.() ?? currentScreenRoot());
  }

  /** The view's top-left corner in global coordinates. */
  private _elementOffset(origin: Vector2): Vector2 {
    const rect = this.element.getBoundingClientRect();
    return new Vector2(rect.left - origin.x, rect.top - origin.y);
  }

  private readonly _onDown = (event: PointerEvent): void => {
    if (this._drags.has(event.pointerId)) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const origin = this._origin();
    const global = new Vector2(event.clientX - origin.x, event.clientY - origin.y);
    const drag = this._options.onStart(global);
    if (drag === null) return;
    // Keeps the page from selecting text or sending compatibility mouse events under the drag.
    event.preventDefault();
    try {
      this.element.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer knows (a synthetic one): the window listeners still follow it.
    }
    const tracker = new VelocityTracker();
    tracker.addPosition(event.timeStamp, global.x, global.y);
    this._drags.set(event.pointerId, { drag, tracker, last: global });
    this._startWindowListeners();
  };

  private readonly _onMove = (event: PointerEvent): void => {
    const state = this._drags.get(event.pointerId);
    if (!state) return;
    const origin = this._origin();
    const offset = this._elementOffset(origin);
    const samples = event.getCoalescedEvents?.() ?? [];
    if (samples.length === 0) this._moveTo(state, event, origin, offset);
    else for (const sample of samples) this._moveTo(state, sample, origin, offset);
  };

  private _moveTo(state: PointerDrag, sample: PointerEvent, origin: Vector2, offset: Vector2): void {
    const global = new Vector2(sample.clientX - origin.x, sample.clientY - origin.y);
    const delta = global.minus(state.last);
    if (delta.isZero) return;
    state.last = global;
    state.tracker.addPosition(sample.timeStamp, global.x, global.y);
    const local = global.minus(offset);
    state.drag.update(new DragUpdateDetails(global, local, delta, sample.timeStamp));
  }

  private readonly _onUp = (event: PointerEvent): void => {
    const state = this._drags.get(event.pointerId);
    if (!state) return;
    // A lift away from the last move is the path's last step.
    const origin = this._origin();
    this._moveTo(state, event, origin, this._elementOffset(origin));
    this._finish(event.pointerId);
    state.drag.end(new DragEndDetails(state.tracker.getVelocity(event.timeStamp)));
  };

  private readonly _onCancel = (event: PointerEvent): void => {
    this._cancel(event.pointerId);
  };

  private readonly _onLostCapture = (event: PointerEvent): void => {
    // Capture also goes when the element leaves the page; the drag then goes on through the window.
    if (this.element.isConnected) this._cancel(event.pointerId);
  };

  private _cancel(pointerId: number): void {
    const state = this._drags.get(pointerId);
    if (!state) return;
    this._finish(pointerId);
    state.drag.cancel();
  }

  private _finish(pointerId: number): void {
    this._drags.delete(pointerId);
    if (this._drags.size === 0) this._stopWindowListeners();
  }

  private _startWindowListeners(): void {
    if (this._listeningOnWindow) return;
    this._listeningOnWindow = true;
    window.addEventListener('pointermove', this._onMove, true);
    window.addEventListener('pointerup', this._onUp, true);
    window.addEventListener('pointercancel', this._onCancel, true);
  }

  private _stopWindowListeners(): void {
    if (!this._listeningOnWindow) return;
    this._listeningOnWindow = false;
    window.removeEventListener('pointermove', this._onMove, true);
    window.removeEventListener('pointerup', this._onUp, true);
    window.removeEventListener('pointercancel', this._onCancel, true);
  }
}
