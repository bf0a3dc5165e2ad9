/*
 * Converts the design's fixed numbers into sizes for a given screen. Instances are built only by
 * the static cache, from the metrics `widgetCanvas` measures for a size, and are read-only
 * afterwards, so the page and its sub-tabs can share one.
 */
import { DesignSpecCache, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';
import { widgetCanvas } from '../widget/app_canvas.ts';

/** The collections tab's sizes, measured once per screen size. */
export class CollectionsPageDesignModel {
  readonly tabBarHeight: number;
  readonly tabBarRadius: number;
  readonly tabBarMarginHorizontal: number;
  readonly tabBarMarginVertical: number;
  readonly tabBarPadding: number;
  readonly tabLabelFont: number;
  readonly pictureDateFont: number;
  readonly gridRowSpacing: number;
  readonly gridColumnSpacing: number;
  readonly gridPaddingHorizontal: number;
  readonly gridPaddingVertical: number;
  readonly awardLabelFont: number;
  readonly yearLabelFont: number;
  /** Above the award list and above each year label. */
  readonly awardSectionSpace: number;
  readonly yearLabelHeight: number;
  readonly yearLineLength: number;
  readonly trophySize: number;
  readonly awardRowBottomSpace: number;
  readonly awardCellGap: number;

  private constructor(metrics: MeasuredMetrics) {
    // Heights, widths and fonts scale by separate measures. With a height factor of 0.5, `h(80)`
    // gives 40, whatever the width factor is.
    const h = (v: number) => v * metrics.heightFactor;
    const w = (v: number) => v * metrics.widthFactor;
    const font = (v: number) => metrics.measureAbsoluteFontSize(v);
    this.tabBarHeight = h(80);
    // More than half of the bar's height, 44.5 against 40 before scaling, so CSS reduces it and
    // the ends become full half circles.
    this.tabBarRadius = h(44.5);
    this.tabBarMarginHorizontal = w(40);
    this.tabBarMarginVertical = h(24);
    // Applied on both sides, which leaves 80 - 2 * 8 = 64 units of height for the tabs.
    this.tabBarPadding = h(8);
    this.tabLabelFont = font(26);
    this.pictureDateFont = font(20);
    this.gridRowSpacing = h(48);
    this.gridColumnSpacing = w(36);
    this.gridPaddingHorizontal = w(40);
    this.gridPaddingVertical = h(16);
    this.awardLabelFont = font(28);
    this.yearLabelFont = font(40);
    this.awardSectionSpace = h(40);
    this.yearLabelHeight = h(170);
    this.yearLineLength = w(140);
    this.trophySize = w(200);
    this.awardRowBottomSpace = h(35);
    this.awardCellGap = h(27);
  }

  private static readonly cache = new DesignSpecCache(
    (size) => new CollectionsPageDesignModel(widgetCanvas.measure(size)),
  );

  static of(size: Size): CollectionsPageDesignModel {
    return CollectionsPageDesignModel.cache.of(size);
  }

  /** The sizes measured for the current screen size. */
  static get(): CollectionsPageDesignModel {
    return CollectionsPageDesignModel.cache.current;
  }
}
