export const CollectionUtils = {
  /** A copy of the map, in the same order, without the entries whose value is null or undefined. */
  filterOutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
    const result: Record<string, V> = {};
    for (const [key, value] of Object.entries(map)) {
      if (value !== null && value !== undefined) result[key] = value;
    }
    return result;
  },
};

export const ListUtils = {
  /** A copy of the list, in the same order, without null or undefined elements. */
  filterOutNulls<T>(list: readonly (T | null | undefined)[]): T[] {
    return list.filter((item): item is T => item !== null && item !== undefined);
  },
};
