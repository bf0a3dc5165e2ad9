/*
 * Reads and writes a few stored values through the shared AppProperty, which is asked for again on
 * every call instead of being held here.
 */
import { AppProperty } from '@tarvo/vantu_utils';
import { TarvoPropertyKeys } from './tarvo_property_keys.ts';

function store(): AppProperty {
  return AppProperty.getInstance();
}

/** Plain stored values of the level catalogue and the debug panel. A read that fails gives none. */
export const TarvoProperty = {
  async getLevelIndex(): Promise<number | undefined> {
    // Only null becomes undefined; a stored 0 stays 0, which `||` would lose.
    return (await store().getIntOrNull(TarvoPropertyKeys.levelIndex)) ?? undefined;
  },

  setLevelIndex(index: number): Promise<boolean> {
    return store().setInt(TarvoPropertyKeys.levelIndex, index);
  },

  async getDailyIndex(): Promise<number | undefined> {
    return (await store().getIntOrNull(TarvoPropertyKeys.dailyIndex)) ?? undefined;
  },

  setDailyIndex(index: number): Promise<boolean> {
    return store().setInt(TarvoPropertyKeys.dailyIndex, index);
  },

  // Replaces the whole list with comma-joined text: [3, 8] is stored as "3,8", an empty list as
  // "".
  setDebugBadList(ids: readonly number[]): Promise<boolean> {
    return store().setString(TarvoPropertyKeys.debugBadIds, ids.join(','));
  },

  setDebugLikeList(ids: readonly number[]): Promise<boolean> {
    return store().setString(TarvoPropertyKeys.debugLikeIds, ids.join(','));
  },
};
