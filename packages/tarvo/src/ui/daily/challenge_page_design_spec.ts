/*
 * Turns design measurements into pixel sizes for the parts of the daily tab. The constructor is
 * private, so instances come from the static cache, which measures a screen size through
 * widgetCanvas and hands the result to of() and get(). The fields are read-only, so one instance
 * can be shared by the widgets.
 */
import { DesignSpecCache, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';
import { widgetCanvas } from '../widget/app_canvas.ts';

/** The daily tab's sizes, measured once per screen size. */
export class ChallengePageDesignSpec {
  readonly screenWidth: number;
  readonly statusBar: number;
  readonly appBarHeight: number;
  readonly monthTitleFont: number;
  readonly awardsIcon: number;
  readonly awardsInkRadius: number;
  readonly awardsGap: number;
  readonly headerHeight: number;
  readonly trophyTopSpace: number;
  readonly trophyBottomSpace: number;
  readonly arrowIcon: number;
  readonly arrowInset: number;
  readonly calendarHeight: number;
  readonly calendarPaddingH: number;
  readonly calendarPaddingV: number;
  readonly weekdayRowHeight: number;
  readonly dayCellMargin: number;
  readonly dayNumberFont: number;
  readonly weekdayFont: number;
  readonly playButtonHeight: number;
  readonly playButtonWidth: number;
  readonly playBottomSpace: number;
  /** The day marker's padding inside its cell. */
  readonly markerPaddingH: number;
  readonly markerPaddingV: number;

  private constructor(metrics: MeasuredMetrics) {
    // Lengths scale with the height factor unless they use w(), so most proportions hold when the
    // screen's shape changes.
    const h = (v: number) => v * metrics.heightFactor;
    const w = (v: number) => v * metrics.widthFactor;
    const font = (v: number) => metrics.measureAbsoluteFontSize(v);
    this.screenWidth = metrics.measuredWidth;
    this.statusBar = metrics.statusBarHeight(44);
    this.appBarHeight = h(88);
    this.monthTitleFont = font(34);
    this.awardsIcon = h(48);
    // Half the icon's size, which makes the press area a circle.
    this.awardsInkRadius = h(24);
    this.awardsGap = h(40);
    // The header reaches up behind the status bar, so its height and the trophy's top space grow
    // by the same amount. The trophy's room stays h(540 - 114 - 65) = h(361) whatever the bar's
    // height.
    this.headerHeight = h(540) + this.statusBar;
    this.trophyTopSpace = h(114) + this.statusBar;
    this.trophyBottomSpace = h(65);
    this.arrowIcon = h(64);
    this.arrowInset = w(32);
    this.calendarHeight = h(625);
    this.calendarPaddingH = w(28);
    this.calendarPaddingV = h(28);
    this.weekdayRowHeight = h(56);
    this.dayCellMargin = h(10);
    this.dayNumberFont = font(30);
    this.weekdayFont = font(22);
    this.playButtonHeight = h(104);
    // Scaled by height although it is a width, so the button keeps its 630 to 104 shape.
    this.playButtonWidth = h(630);
    this.playBottomSpace = h(56);
    this.markerPaddingH = h(10);
    this.markerPaddingV = h(5);
  }

  private static readonly cache = new DesignSpecCache(
    (size) => new ChallengePageDesignSpec(widgetCanvas.measure(size)),
  );

  static of(size: Size): ChallengePageDesignSpec {
    return ChallengePageDesignSpec.cache.of(size);
  }

  /** The sizes measured for the current screen size. */
  static get(): ChallengePageDesignSpec {
    return ChallengePageDesignSpec.cache.current;
  }
}
