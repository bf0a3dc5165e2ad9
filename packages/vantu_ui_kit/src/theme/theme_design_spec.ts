/*
 * Turns a screen or tile size into pixel sizes for list tiles and the app bar, by scaling numbers
 * written for fixed design canvases. A canvas measures a size into width and height factors, and a
 * spec's constructor multiplies its numbers by them. The theme spec measures the screen, then asks
 * the part specs for theirs through their static `of` methods. Each spec class keeps its own
 * cache, so sizes are obtained through the static methods rather than by calling a constructor.
 */
import { DesignMetrics, DesignSpecCache, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';

/** The full-screen canvas of the kit's pages. */
export const kitCanvas: Size = { width: 750, height: 1624 };

const screenCanvas = new DesignMetrics(kitCanvas);
const tileCanvas = new DesignMetrics({ width: 750, height: 128 });

export interface EdgeSizes {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

/** Tile sizes, measured on the tile canvas for a 750 w by 128 h size: the screen's own ratios. */
export class VantuListTileDesignSpec {
  readonly rowPadding: EdgeSizes;
  readonly switchRowPadding: EdgeSizes;
  readonly leadingIconPaddingStart: number;
  readonly groupTitlePadding: EdgeSizes;
  readonly groupTitleFontSize: number;
  readonly leadingIconSize: number;
  readonly textPaddingHorizontal: number;
  readonly titleFontSize: number;
  readonly trailingIconSize: number;
  readonly switchSize: Size;
  readonly dividerThickness: number;
  readonly dividerIndent: number;
  readonly minHeight: number;

  constructor(readonly metrics: MeasuredMetrics) {
    const w = metrics.widthFactor;
    const h = metrics.heightFactor;
    // Top and bottom padding plus a 48-unit icon fill the tile canvas exactly: 40 + 48 + 40 = 128.
    // Raising one of them makes the row taller than its minimum height.
    this.rowPadding = { start: 28 * w, top: 40 * h, end: 32 * w, bottom: 40 * h };
    // No vertical padding, because a 72-unit switch between two 40-unit paddings would need 152
    // units, more than the canvas's 128.
    this.switchRowPadding = { start: 28 * w, top: 0, end: 32 * w, bottom: 0 };
    this.leadingIconPaddingStart = 12 * w;
    this.groupTitlePadding = { start: 40 * w, top: 56 * h, end: 0, bottom: 28 * h };
    this.groupTitleFontSize = metrics.measureAbsoluteFontSize(26);
    this.leadingIconSize = 48 * h;
    this.textPaddingHorizontal = 20 * w;
    this.titleFontSize = metrics.measureAbsoluteFontSize(32);
    this.trailingIconSize = 48 * h;
    // Both sides use the height factor, so the switch keeps its shape when the screen's
    // proportions differ from the canvas. With h = 0.5 it is 52 wide and 36 high.
    this.switchSize = { width: 72 * h * 1.44444444, height: 72 * h };
    this.dividerThickness = h;
    this.dividerIndent = 40 * w;
    this.minHeight = metrics.screenSize.height;
  }

  private static readonly cache = new DesignSpecCache(
    (size) => new VantuListTileDesignSpec(tileCanvas.measure(size)),
  );

  /**
   * Expects the size of a tile, not of the screen: the height is measured against 128, so a full
   * screen height would inflate every vertical size.
   */
  static of(size: Size): VantuListTileDesignSpec {
    return VantuListTileDesignSpec.cache.of(size);
  }
}

export class VantuAppBarDesignSpec {
  readonly statusBarInset: number;
  readonly barHeight: number;
  readonly leadingPaddingHorizontal: number;
  readonly iconSize: number;
  readonly titleFontSize: number;

  constructor(readonly metrics: MeasuredMetrics) {
    const w = metrics.widthFactor;
    const h = metrics.heightFactor;
    this.statusBarInset = metrics.statusBarHeight(50);
    // The status bar inset is already included, so a layout using this height must not add it
    // again.
    this.barHeight = 88 * h + this.statusBarInset;
    this.leadingPaddingHorizontal = 40 * w;
    this.iconSize = 48 * h;
    this.titleFontSize = metrics.measureAbsoluteFontSize(34);
  }

  private static readonly cache = new DesignSpecCache(
    (size) => new VantuAppBarDesignSpec(screenCanvas.measure(size)),
  );

  static of(size: Size): VantuAppBarDesignSpec {
    return VantuAppBarDesignSpec.cache.of(size);
  }
}

/** The kit has no tab bar of its own; these sizes exist for the apps that size theirs alongside it. */
export class VantuTabBarDesignSpec {
  private static readonly cache = new DesignSpecCache(() => new VantuTabBarDesignSpec());

  static of(size: Size): VantuTabBarDesignSpec {
    return VantuTabBarDesignSpec.cache.of(size);
  }
}

export class VantuThemeDesignSpec {
  constructor(
    readonly listTile: VantuListTileDesignSpec,
    readonly appBar: VantuAppBarDesignSpec,
  ) {}

  private static readonly cache = new DesignSpecCache((size) => {
    const m = screenCanvas.measure(size);
    const scaled = (width: number, height: number): Size => ({
      width: width * m.widthFactor,
      height: height * m.heightFactor,
    });
    // The tile gets its share of the screen before it is measured on its own canvas. With both
    // factors at 0.5 that is 375 by 64, so tile and bar sizes scale alike.
    const listTile = VantuListTileDesignSpec.of(scaled(750, 128));
    const full = scaled(750, 1624);
    VantuTabBarDesignSpec.of(full);
    return new VantuThemeDesignSpec(listTile, VantuAppBarDesignSpec.of(full));
  });

  /** The sizes measured for the current screen size. */
  static get(): VantuThemeDesignSpec {
    return VantuThemeDesignSpec.cache.current;
  }

  static of(size: Size): VantuThemeDesignSpec {
    return VantuThemeDesignSpec.cache.of(size);
  }
}
