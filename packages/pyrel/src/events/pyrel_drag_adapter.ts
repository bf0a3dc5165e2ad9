import type { Vector2, Vector2Like } from '../math/vector2.ts';
import { DragStartDetails, type DragEndDetails, type DragUpdateDetails } from './drag_details.ts';
import type { MultiDragListener } from './multi_drag_listener.ts';

/** One pointer's drag as the pointer layer drives it. */
export interface Drag {
  update(details: DragUpdateDetails): void;
  end(details: DragEndDetails): void;
  cancel(): void;
}

export type DragAdapterGame = MultiDragListener & {
  convertGlobalToLocalCoordinate(point: Vector2Like): Vector2;
};

// Shared by every game and view: ids stay distinct and increasing for the life of the page.
let pointerIdCounter = 0;

/**
 * Forwards one pointer's drag to the game it started on, under an id of its own. The adapter keeps
 * its game, so a drag that outlives its view (or the view's game) still ends where it began.
 */
export class PyrelDragAdapter implements Drag {
  private _id: number | null = null;

  constructor(
    readonly game: DragAdapterGame,
    startPoint: Vector2,
  ) {
    this.start(startPoint);
  }

  get id(): number {
    if (this._id === null) throw new Error('The drag has not started');
    return this._id;
  }

  start(globalPoint: Vector2): void {
    if (this._id !== null) throw new Error('A drag starts only once');
    const local = this.game.convertGlobalToLocalCoordinate(globalPoint);
    const details = new DragStartDetails(globalPoint.clone(), local, 0);
    this._id = pointerIdCounter++;
    this.game.handleDragStart(this._id, details);
  }

  update(details: DragUpdateDetails): void {
    this.game.handleDragUpdate(this.id, details);
  }

  end(details: DragEndDetails): void {
    this.game.handleDragEnd(this.id, details);
  }

  cancel(): void {
    this.game.handleDragCancel(this.id);
  }
}
