import {
  Vector2,
  type AbstractConstructor,
  type Component,
  type DragDownInfo,
  type DragEndInfo,
  type DragStartInfo,
  type DragUpdateInfo,
} from '@tarvo/pyrel';
import { isPanHandler, type PanHandlerMembers } from './pan_handler.ts';

/** A gesture that ends closer than this to where it began is also a tap. */
export const tapSlop = 5;

type PanBase = Component & { onDetach(): void };

/**
 * Hands each pan event to every `PanHandler` of the game, top-most first, stopping at the first that
 * answers false; adds a tap when a gesture ends close to where it began; drops all input while the
 * level is over.
 */
export function HasPanHandlers<TBase extends AbstractConstructor<PanBase>>(Base: TBase) {
  abstract class WithPanHandlers extends Base {
    /** The pan-down event of the current gesture. */
    panDownInfo: DragDownInfo | undefined = undefined;
    /** The latest local position of the gesture. */
    lastPanPosition = new Vector2(-1, -1);

    /** The level is over (game over or settlement): no input reaches the scene. */
    abstract get isGameOver(): boolean;

    get gestureEnabled(): boolean {
      return !this.isGameOver;
    }

    private toHandlers(event: (handler: PanHandlerMembers) => boolean): void {
      this.propagateToChildren<Component & PanHandlerMembers>(event, { where: isPanHandler });
    }

    onPanDown(info: DragDownInfo): void {
      if (this.isGameOver) return;
      this.panDownInfo = info;
      this.toHandlers((h) => h.onPanDown(info));
    }

    onPanStart(info: DragStartInfo): void {
      if (!this.gestureEnabled) return;
      this.toHandlers((h) => h.onPanStart(info));
      this.lastPanPosition.setFrom(info.raw.localPosition);
    }

    onPanUpdate(info: DragUpdateInfo): void {
      if (this.isGameOver) return;
      const local = info.raw.localPosition;
      if (local.distanceTo(this.lastPanPosition) !== 0) this.toHandlers((h) => h.onPanUpdate(info));
      this.lastPanPosition.setFrom(local);
    }

    onPanEnd(info: DragEndInfo): void {
      const down = this.panDownInfo;
      // The gesture is over either way: a later gesture that begins while the level is over must not
      // inherit this one's pan-down and fire a tap where this one began.
      this.panDownInfo = undefined;
      if (this.isGameOver) return;
      if (down && this.lastPanPosition.distanceTo(down.raw.localPosition) < tapSlop) {
        this.toHandlers((h) => h.handleTap(down));
      }
      this.toHandlers((h) => h.onPanEnd(info));
    }

    onPanCancel(): void {
      this.panDownInfo = undefined;
      if (this.isGameOver) return;
      this.toHandlers((h) => h.onPanCancel());
    }

    override onDetach(): void {
      super.onDetach();
      this.panDownInfo = undefined;
    }
  }
  return WithPanHandlers;
}
