export interface Boundary {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const WidgetUtils = {
  /**
   * The views with a separator between each two neighbours. A separator factory gets the gap's index,
   * so React lists can key each separator.
   */
  separate<T>(views: readonly T[], separator: T | ((index: number) => T)): T[] {
    const result: T[] = [];
    views.forEach((view, i) => {
      if (i > 0) {
        result.push(typeof separator === 'function' ? (separator as (index: number) => T)(i - 1) : separator);
      }
      result.push(view);
    });
    return result;
  },

  /** The element's rectangle in page coordinates, or the empty rectangle when it is not mounted. */
  getWidgetBoundary(element: Element | null | undefined): Boundary {
    if (!element || !element.isConnected) return { left: 0, top: 0, width: 0, height: 0 };
    const rect = element.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  },
};
