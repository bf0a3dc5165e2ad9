import {
  DragDownDetails,
  DragDownInfo,
  DragStartDetails,
  DragStartInfo,
  type AbstractConstructor,
  type DragEndInfo,
  type DragUpdateInfo,
  type EventGame,
  type MultiTouchDragHooks,
} from '@tarvo/pyrel';

/** The pan events the adapter turns one pointer's drag into. */
export interface PanDispatch {
  onPanDown(info: DragDownInfo): void;
  onPanStart(info: DragStartInfo): void;
  onPanUpdate(info: DragUpdateInfo): void;
  onPanEnd(info: DragEndInfo): void;
  onPanCancel(): void;
}

/**
 * Follows one pointer at a time: the first finger's drag becomes the game's pan gesture, and every
 * other finger is ignored until that one lifts (its later moves and its lift too).
 */
export function PanGestureAdapter<TBase extends AbstractConstructor<EventGame & MultiTouchDragHooks>>(
  Base: TBase,
) {
  abstract class WithPanGestureAdapter extends Base implements PanDispatch {
    /** The pointer being followed; ids are any integers, so absence is its own value. */
    trackedPointer: number | undefined = undefined;

    abstract onPanDown(info: DragDownInfo): void;
    abstract onPanStart(info: DragStartInfo): void;
    abstract onPanUpdate(info: DragUpdateInfo): void;
    abstract onPanEnd(info: DragEndInfo): void;
    abstract onPanCancel(): void;

    override onDragStart(pointerId: number, info: DragStartInfo): void {
      if (this.trackedPointer !== undefined) return;
      this.trackedPointer = pointerId;
      const global = info.raw.globalPosition;
      const local = info.raw.localPosition;
      this.onPanDown(new DragDownInfo(this, global, new DragDownDetails(global.clone(), local.clone())));
      this.onPanStart(new DragStartInfo(this, global, new DragStartDetails(global.clone(), local.clone())));
    }

    override onDragUpdate(pointerId: number, info: DragUpdateInfo): void {
      if (pointerId !== this.trackedPointer) return;
      this.onPanUpdate(info);
    }

    override onDragEnd(pointerId: number, info: DragEndInfo): void {
      if (pointerId !== this.trackedPointer) return;
      try {
        this.onPanEnd(info);
      } finally {
        // A handler that throws must not leave the game deaf to every later finger.
        this.trackedPointer = undefined;
      }
    }

    override onDragCancel(pointerId: number): void {
      if (pointerId !== this.trackedPointer) return;
      try {
        this.onPanCancel();
      } finally {
        this.trackedPointer = undefined;
      }
    }
  }
  return WithPanGestureAdapter;
}
