import { Rect } from './rect.ts';
import { Vector2, type Vector2Like } from './vector2.ts';

/** Conversions between vectors and rectangles. */
export const Vector2Extension = {
  /** The rectangle from the origin with the vector as its size. */
  toRect(v: Vector2Like): Rect {
    return Rect.fromLTWH(0, 0, v.x, v.y);
  },
  /** The rectangle with the vector as its left-top corner and the given size. */
  toPositionedRect(v: Vector2Like, size: Vector2Like): Rect {
    return Rect.fromLTWH(v.x, v.y, size.x, size.y);
  },
  fromInts(a: number, b: number): Vector2 {
    return Vector2.fromInts(a, b);
  },
};
