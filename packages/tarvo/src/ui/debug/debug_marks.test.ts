/*
 * Checks that level marks behave the same in memory and in the property store: the cases mark
 * through the module's functions, then compare the JSON text and the stored strings. The mark sets
 * live at module level and outlast a test, so they are emptied before each case, next to a fresh
 * temporary store.
 */
import { AppProperty } from '@tarvo/vantu_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTempStore, type TempStore } from '../../testing/data_fixture.ts';
import { TarvoPropertyKeys } from '../../data/tarvo_property_keys.ts';
import {
  clearMarks,
  debugBadCaseList,
  debugLikeList,
  markBadCase,
  markLike,
  tagInfoJson,
} from './debug_marks.ts';

let store: TempStore;
beforeEach(async () => {
  store = await useTempStore();
  debugLikeList.clear();
  debugBadCaseList.clear();
});
afterEach(() => store.dispose());

/**
 * Reads the raw keys, so a list that was never written shows as null and can be told from one
 * stored empty.
 */
const stored = async () => {
  const property = AppProperty.getInstance();
  return {
    like: await property.getStringOrNull(TarvoPropertyKeys.debugLikeIds),
    bad: await property.getStringOrNull(TarvoPropertyKeys.debugBadIds),
  };
};

describe('debug marks', () => {
  it('keeps a level once, stores each set in its order and copies both as JSON', async () => {
    await markLike(9);
    await markLike(4);
    // A Set keeps the place of the first insertion, so the second 9 leaves the order at 9, 4.
    await markLike(9);
    expect(tagInfoJson()).toBe('{"like":[9,4],"bad":[]}');
    // Marking a like writes its own key alone, so the bad list is still null here.
    expect(await stored()).toEqual({ like: '9,4', bad: null });
    await markBadCase(4);
    expect(tagInfoJson()).toBe('{"like":[9,4],"bad":[4]}');
    expect(await stored()).toEqual({ like: '9,4', bad: '4' });
  });

  it('after a restart a new mark stores only the marks made since', async () => {
    // What an earlier launch left behind is never read back.
    await AppProperty.getInstance().setString(TarvoPropertyKeys.debugLikeIds, '1,2');
    await markLike(7);
    // The setter replaces the whole string with the set in memory, so 1,2 is overwritten rather
    // than extended.
    expect(await stored()).toEqual({ like: '7', bad: null });
  });

  it('clearing empties both sets and stores both as empty lists', async () => {
    await markLike(4);
    await markBadCase(3);
    await clearMarks();
    expect(tagInfoJson()).toBe('{"like":[],"bad":[]}');
    expect(await stored()).toEqual({ like: '', bad: '' });
  });
});
