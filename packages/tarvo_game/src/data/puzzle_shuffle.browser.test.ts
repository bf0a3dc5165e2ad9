/*
 * Deals the pinned trays in a browser, where the shuffle must give the same ids.
 */
import { describe, expect, it } from 'vitest';
import { dealtIds, shuffleGoldens } from '../testing/shuffle_golden.ts';

describe('tray shuffle in the browser', () => {
  it.each(shuffleGoldens)('deals the pinned order: $name', ({ puzzle, ids }) => {
    expect(dealtIds(puzzle)).toEqual(ids);
  });
});
