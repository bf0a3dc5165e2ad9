export const ListExtension = {
  /** The last element, or undefined for an empty list. */
  safeLast<T>(list: readonly T[]): T | undefined {
    return list.length === 0 ? undefined : list[list.length - 1];
  },
};

export const CoreExt = {
  /** True for a missing or empty text only: blanks are content. */
  isBlank(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.length === 0;
  },

  isNotBlank(text: string | null | undefined): text is string {
    return !CoreExt.isBlank(text);
  },
};
