import { Vector2 } from '../math/vector2.ts';
import type { Velocity } from './velocity_tracker.ts';

/** A pointer went down and its drag starts. Positions are in screen-root and view coordinates. */
export class DragStartDetails {
  constructor(
    readonly globalPosition: Vector2,
    readonly localPosition: Vector2,
    /** Milliseconds of the event's clock; 0 for a drag start. */
    readonly sourceTimeStamp: number | null = 0,
  ) {}
}

/** A pointer touched down (before its drag is known to start). */
export class DragDownDetails {
  constructor(
    readonly globalPosition: Vector2,
    readonly localPosition: Vector2,
  ) {}
}

/** One move of a drag's pointer. */
export class DragUpdateDetails {
  constructor(
    readonly globalPosition: Vector2,
    readonly localPosition: Vector2,
    /** The move since the previous update (or the start), in logical pixels. */
    readonly delta: Vector2,
    /** Milliseconds of the event's clock. */
    readonly sourceTimeStamp: number | null = null,
    /** The delta along the drag's axis; a free drag has none. */
    readonly primaryDelta: number | null = null,
  ) {}
}

/** The drag's pointer lifted. */
export class DragEndDetails {
  /** Logical pixels per second at release. */
  readonly velocity: Vector2;

  constructor(
    velocity: Velocity = { x: 0, y: 0 },
    /** The velocity along the drag's axis; a free drag has none. */
    readonly primaryVelocity: number | null = null,
  ) {
    this.velocity = new Vector2(velocity.x, velocity.y);
  }
}
