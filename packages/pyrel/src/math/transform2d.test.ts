/*
 * Checks that Transform2D gives up-to-date results after writes and notifies once per write.
 */
import { describe, expect, it } from 'vitest';
import { Transform2D } from './transform2d.ts';

describe('Transform2D', () => {
  it('rebuilds its matrix after writes to its vectors, before their own listeners hear of them', () => {
    const t = new Transform2D();
    let heard = 0;
    t.addListener(() => heard++);
    const seen: number[] = [];
    const onPosition = () => seen.push(t.localToGlobal({ x: 1, y: 1 }).x);
    t.position.addListener(onPosition);
    t.position.setValues(10, 0);
    t.scale.x = 2;
    t.offset.setValues(-1, 0);
    // The offset is scaled as well: x is 10 + 2 × -1 + 2 × 1 = 10.
    expect(t.localToGlobal({ x: 1, y: 1 })).toEqual(expect.objectContaining({ x: 10, y: 1 }));
    t.position.removeListener(onPosition);
    t.position.x = 20;
    // Only the first position write is heard: 10 + 1.
    expect(seen).toEqual([11]);
    expect(heard).toBe(4);
  });
});
