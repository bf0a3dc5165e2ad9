import { screenMetrics } from '@tarvo/platform/navigation';
import { DesignSpecCache, type Size } from '@tarvo/vantu_utils';

const designWidth = 750;
const designHeight = 1624;

/** The root page's sizes on the 750 x 1624 canvas, measured once per screen size. */
export class RootDesignModel {
  private static readonly cache = new DesignSpecCache(
    (size) => new RootDesignModel(size, screenMetrics.current.padding.bottom),
  );

  readonly barHeight: number;
  readonly barMargin: number;
  readonly tabIconSize: number;
  /** The system's bottom inset the bar reaches into; the icons sit above it. */
  readonly bottomInset: number;

  constructor(size: Size, bottomInset: number) {
    const h = size.height / designHeight;
    const w = size.width / designWidth;
    this.barHeight = bottomInset > 0 ? 98 * h + bottomInset : 114 * h;
    this.barMargin = 16 * w;
    this.tabIconSize = 72 * h;
    this.bottomInset = Math.max(0, bottomInset);
  }

  static get(): RootDesignModel {
    return RootDesignModel.cache.current;
  }
}
