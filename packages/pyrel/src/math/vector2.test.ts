/*
 * Checks in-place vector moves and scaling, notification counts and the matrix layout.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from './matrix4.ts';
import { NotifyingVector2 } from './notifying_vector2.ts';
import { Vector2 } from './vector2.ts';

describe('Vector2', () => {
  // Columns are start, target, step and result. A step of 2.5 over a distance of 5 goes halfway,
  // to (1.5, 2).
  it.each([
    ['already there', [1, 1], [1, 1], 5, [1, 1]],
    ['overshoot lands on the target', [0, 0], [3, 4], 6, [3, 4]],
    ['moves along the line', [0, 0], [3, 4], 2.5, [1.5, 2]],
  ])('moveToTarget: %s', (_name, from, to, ds, expected) => {
    const p = new Vector2(from[0], from[1]).moveToTarget(new Vector2(to[0], to[1]), ds as number);
    expect([p.x, p.y]).toEqual(expected);
  });

  it('scaleTo keeps the direction, uses |length| and leaves zero alone', () => {
    // The length is 5, so the factor is |-10| / 5 = 2 and the sign does not flip the vector.
    expect(new Vector2(3, 4).scaleTo(-10)).toEqual(new Vector2(6, 8));
    expect(Vector2.zero().scaleTo(5).isZero).toBe(true);
  });

  it('a notifying vector notifies once per two-component write', () => {
    const p = NotifyingVector2.zero();
    let n = 0;
    p.addListener(() => n++);
    p.setFrom(new Vector2(1, 2));
    p.splat(3);
    p.x = 4;
    // setFrom and splat each end in one setValues call, and the x setter adds the third.
    expect(n).toBe(3);
    expect(p).toEqual(expect.objectContaining({ x: 4, y: 3 }));
  });
});

describe('Matrix4', () => {
  it('is column-major with the translation in elements 12 and 13', () => {
    const m = Matrix4.identity().translate(5, 7).scale(2, 3);
    // Scaling after the translation leaves 5 and 7 unscaled.
    expect([m.m11, m.m22, m.m41, m.m42]).toEqual([2, 3, 5, 7]);
    const n = Matrix4.translation(1, 1).multiply(Matrix4.scaling(2));
    expect(n.equals(Matrix4.identity().translate(1, 1).scale(2))).toBe(true);
  });
});
