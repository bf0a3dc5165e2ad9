import type { Vector2Like } from '@tarvo/pyrel';

/** The direction decided for a gesture; `all` is never produced and reads like `none`. */
export enum MotionDirection {
  none = 'MotionDirection.none',
  all = 'MotionDirection.all',
  left = 'MotionDirection.left',
  right = 'MotionDirection.right',
  top = 'MotionDirection.top',
  bottom = 'MotionDirection.bottom',
}

/** What the tracker reads of a gesture's start: screen and canvas positions. */
export interface MotionStartDetails {
  readonly globalPosition: Vector2Like;
  readonly localPosition: Vector2Like;
}

export interface MotionUpdateDetails {
  readonly localPosition: Vector2Like;
}

/** Release velocity in logical pixels per second. */
export interface MotionEndDetails {
  readonly velocity: Vector2Like;
}

export interface MotionCallback {
  onMotionStart(details: MotionStartDetails): void;
  onMotionUpdate(details: MotionUpdateDetails): void;
  onMotionEnd(details: MotionEndDetails): void;
}

/** Beyond this many logical pixels along an axis the gesture's direction is decided. */
const decideDistance = 4;

/**
 * Decides whether a gesture runs sideways or up and down. Its listeners hear the start twice: at the
 * touch, and again once a direction is known; the deciding move itself is not passed on.
 */
export class MotionTracker {
  direction = MotionDirection.none;
  startPosition: { x: number; y: number } | undefined = undefined;
  startDetails: MotionStartDetails | undefined = undefined;
  readonly callbacks: MotionCallback[] = [];

  constructor(callbacks: readonly MotionCallback[] = []) {
    this.callbacks.push(...callbacks);
  }

  get isDecided(): boolean {
    return this.direction !== MotionDirection.none && this.direction !== MotionDirection.all;
  }

  onStart(details: MotionStartDetails): void {
    if (this.startPosition === undefined) {
      this.startPosition = { x: details.localPosition.x, y: details.localPosition.y };
    }
    for (const callback of this.callbacks) callback.onMotionStart(details);
    this.startDetails = details;
  }

  onUpdate(details: MotionUpdateDetails): void {
    const start = this.startPosition;
    if (start === undefined) return;
    if (!this.isDecided) {
      const dx = details.localPosition.x - start.x;
      const dy = details.localPosition.y - start.y;
      const adx = Math.abs(dx);
      const ady = Math.abs(dy);
      if (adx <= decideDistance && ady <= decideDistance) return;
      if (ady / adx > 0.5) this.direction = dy >= 0 ? MotionDirection.bottom : MotionDirection.top;
      else this.direction = dx > 0 ? MotionDirection.right : MotionDirection.left;
      const startDetails = this.startDetails;
      if (startDetails !== undefined) {
        for (const callback of this.callbacks) callback.onMotionStart(startDetails);
      }
      return;
    }
    for (const callback of this.callbacks) callback.onMotionUpdate(details);
  }

  onEnd(details: MotionEndDetails): void {
    this.startPosition = undefined;
    this.direction = MotionDirection.none;
    for (const callback of this.callbacks) callback.onMotionEnd(details);
  }
}
