/*
 * Checks the write queue against stores whose saves the test ends or fails by hand. The order in
 * which writes begin shows the queueing, and the results show that a failure reaches its own
 * caller and does not block later saves.
 */
import { describe, expect, it } from 'vitest';
import type { GameRowStore } from '../core/game_saver.ts';
import type { GameEntity } from '../data/database/game_entity.ts';
import { SerialRowStore } from './serial_row_store.ts';

const entity = (id: string) => ({ id }) as unknown as GameEntity;

describe('SerialRowStore', () => {
  it('starts a save at once when none is in flight, and one behind another after it has ended', async () => {
    const started: string[] = [];
    const finish: (() => void)[] = [];
    const store: GameRowStore = {
      save: (e) =>
        new Promise<number>((resolve) => {
          started.push(e.id);
          finish.push(() => resolve(started.length));
        }),
      load: async () => undefined,
    };
    const rows = new SerialRowStore(store);
    const a = rows.save(entity('a'));
    const b = rows.save(entity('b'));
    // Read before any await: `a` began inside its `save` call, while `b` still waits.
    expect(started).toEqual(['a']);
    finish.shift()!();
    await a;
    await expect.poll(() => started).toEqual(['a', 'b']);
    finish.shift()!();
    await b;
    await rows.whenIdle();
    rows.save(entity('c')).catch(() => {});
    // Again without an await, so the idle queue must have begun `c` synchronously.
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('lets a failed save end only itself, thrown or rejected', async () => {
    let calls = 0;
    const store: GameRowStore = {
      save: (e) => {
        calls++;
        if (e.id === 'throws') throw new Error('at once');
        return e.id === 'rejects' ? Promise.reject(new Error('later')) : Promise.resolve(calls);
      },
      load: async () => undefined,
    };
    const rows = new SerialRowStore(store);
    await expect(rows.save(entity('throws'))).rejects.toThrow('at once');
    await expect(rows.save(entity('rejects'))).rejects.toThrow('later');
    // 3 because both failing saves also reached the store and were counted.
    await expect(rows.save(entity('ok'))).resolves.toBe(3);
  });
});
