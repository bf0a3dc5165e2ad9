/*
 * Checks `toBrowserPattern` over a table of requests: [10, 20, 30] with intensities [0, 255, 255]
 * gives [0, 10, 50], a leading zero-length on segment and the two on segments merged.
 */
import { describe, expect, it } from 'vitest';
import { toBrowserPattern } from './vibration.ts';

describe('toBrowserPattern', () => {
  it.each([
    [{ duration: 2 }, [2]],
    [{}, [500]],
    [{ pattern: [50], intensities: [1] }, [50]],
    [{ pattern: [10, 20, 30], intensities: [0, 255, 255] }, [0, 10, 50]],
    [{ pattern: [100, 200, 100, 200] }, [0, 100, 200, 100, 200]],
  ])('%j vibrates as %j', (request, expected) => {
    expect(toBrowserPattern(request)).toEqual(expected);
  });
});
