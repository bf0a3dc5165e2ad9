import { doubleToText } from '../utils/number_text.ts';
import type { Size } from './design_metrics.ts';
import { DesignWindowProvider } from './design_window.ts';

export const BasicDesignSpec = {
  /** The cache key of a specification for a screen size: "390.0:844.0-0.0:0.0". */
  buildSpecKey(size: Size): string {
    return `${doubleToText(size.width)}:${doubleToText(size.height)}-0.0:0.0`;
  },

  /** The current logical screen size. */
  currentScreenSize(): Size {
    const { width, height } = DesignWindowProvider.current;
    return { width, height };
  },
};

/**
 * The process-wide cache of one specification class: one specification per screen size, built on the
 * first request for that size and kept, so going back to an earlier size gives the earlier object.
 */
export class DesignSpecCache<T> {
  private readonly specs = new Map<string, T>();

  constructor(private readonly build: (size: Size) => T) {}

  /** The sizes measured for the current screen size. */
  get current(): T {
    return this.of(BasicDesignSpec.currentScreenSize());
  }

  of(size: Size): T {
    const key = BasicDesignSpec.buildSpecKey(size);
    let spec = this.specs.get(key);
    if (spec === undefined) {
      spec = this.build(size);
      this.specs.set(key, spec);
    }
    return spec;
  }
}
