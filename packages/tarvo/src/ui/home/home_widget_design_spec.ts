/*
 * Turns the home tab's design measurements into sizes for a given screen. The constructor scales
 * fixed design numbers by factors measured from the app's canvas, and a shared cache hands out the
 * results by screen size. The constructor is private, so code elsewhere gets its specs through the
 * static accessors.
 */
import { DesignSpecCache, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';
import { widgetCanvas } from '../widget/app_canvas.ts';

/** The home tab's sizes, measured once per screen size. */
export class HomeWidgetDesignSpec {
  readonly topSpace: number;
  readonly topRowHeight: number;
  readonly settingsGap: number;
  readonly settingsIcon: number;
  readonly settingsInkRadius: number;
  readonly cardTopSpace: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly leafTopSpace: number;
  readonly leaf: number;
  readonly badgeHeight: number;
  readonly monthTop: number;
  readonly monthHeight: number;
  readonly monthFont: number;
  readonly dayBottom: number;
  readonly dayHeight: number;
  readonly dayFont: number;
  readonly leafBottomSpace: number;
  readonly cardTitleFont: number;
  readonly cardButtonWidth: number;
  readonly cardButtonHeight: number;
  readonly cardButtonPadding: number;
  readonly cardButtonFont: number;
  readonly cardBottomSpace: number;
  readonly logoHeight: number;
  readonly levelButtonWidth: number;
  readonly levelButtonHeight: number;
  readonly levelBottomSpace: number;

  private constructor(metrics: MeasuredMetrics) {
    // Used for most widths too, so shapes keep their proportions: at a factor of 0.5 the 320 by
    // 379 card becomes 160 by 189.5.
    const h = (v: number) => v * metrics.heightFactor;
    const w = (v: number) => v * metrics.widthFactor;
    const font = (v: number) => metrics.measureAbsoluteFontSize(v);
    this.topSpace = h(82);
    this.topRowHeight = h(72);
    this.settingsGap = w(40);
    this.settingsIcon = h(60);
    // Half of the 60 icon size and scaled by the same factor, so the tap area stays a circle.
    this.settingsInkRadius = h(30);
    this.cardTopSpace = h(80);
    this.cardWidth = h(320);
    this.cardHeight = h(379);
    this.leafTopSpace = h(44);
    this.leaf = h(112);
    this.badgeHeight = h(40);
    this.monthTop = h(32);
    this.monthHeight = h(26);
    this.monthFont = font(20);
    this.dayBottom = h(22);
    this.dayHeight = h(26);
    this.dayFont = font(32);
    this.leafBottomSpace = h(28);
    this.cardTitleFont = font(28);
    this.cardButtonWidth = h(176);
    this.cardButtonHeight = h(64);
    this.cardButtonPadding = w(20);
    this.cardButtonFont = font(24);
    this.cardBottomSpace = h(120);
    this.logoHeight = h(256);
    this.levelButtonWidth = h(590);
    this.levelButtonHeight = h(104);
    // The page's vertical sizes, 82 + 72 + 80 + 379 + 120 + 256 + 104 + 122, add up to 1215 design
    // units. Enlarging one takes height from the flexible spacer above the level button.
    this.levelBottomSpace = h(122);
  }

  /**
   * The factory lives inside the class because the private constructor can't be called from
   * outside.
   */
  private static readonly cache = new DesignSpecCache(
    (size) => new HomeWidgetDesignSpec(widgetCanvas.measure(size)),
  );

  static of(size: Size): HomeWidgetDesignSpec {
    return HomeWidgetDesignSpec.cache.of(size);
  }

  /** The sizes measured for the current screen size. */
  static get(): HomeWidgetDesignSpec {
    return HomeWidgetDesignSpec.cache.current;
  }
}
