import type { AbstractConstructor } from '../components/has_game_ref.ts';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from './drag_details.ts';
import { DragEndInfo, DragStartInfo, DragUpdateInfo } from './drag_infos.ts';
import type { EventGame } from './event_position.ts';
import type { MultiDragListener } from './multi_drag_listener.ts';

/** The hooks a game with multi-touch drags overrides. */
export interface MultiTouchDragHooks {
  onDragStart(pointerId: number, info: DragStartInfo): void;
  onDragUpdate(pointerId: number, info: DragUpdateInfo): void;
  onDragEnd(pointerId: number, info: DragEndInfo): void;
  onDragCancel(pointerId: number): void;
}

/**
 * Makes a game receive every pointer's drag: the raw details become event records whose positions
 * convert into the game's coordinates, handed to `onDragStart` and the other hooks by drag id.
 * `class MyGame extends MultiTouchDragDetector(PyrelGame) { override onDragStart(id, info) {...} }`
 */
export function MultiTouchDragDetector<TBase extends AbstractConstructor<EventGame>>(Base: TBase) {
  abstract class WithMultiTouchDrags extends Base implements MultiDragListener, MultiTouchDragHooks {
    handleDragStart(pointerId: number, details: DragStartDetails): void {
      this.onDragStart(pointerId, DragStartInfo.fromDetails(this, details));
    }

    handleDragUpdate(pointerId: number, details: DragUpdateDetails): void {
      this.onDragUpdate(pointerId, DragUpdateInfo.fromDetails(this, details));
    }

    handleDragEnd(pointerId: number, details: DragEndDetails): void {
      this.onDragEnd(pointerId, DragEndInfo.fromDetails(this, details));
    }

    handleDragCancel(pointerId: number): void {
      this.onDragCancel(pointerId);
    }

    onDragStart(_pointerId: number, _info: DragStartInfo): void {}
    onDragUpdate(_pointerId: number, _info: DragUpdateInfo): void {}
    onDragEnd(_pointerId: number, _info: DragEndInfo): void {}
    onDragCancel(_pointerId: number): void {}
  }
  return WithMultiTouchDrags;
}
