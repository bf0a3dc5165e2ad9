/*
 * Scales the editor dialog's measurements to the screen. EditorDesignSpec derives the dialog's
 * size from the screen width, then EditorDialogDesignSpec converts canvas units to that size.
 * Instances come from a shared cache, through get for the current screen or of for a given one.
 */
import { dialogWidth } from '@tarvo/vantu_ui_kit';
import { DesignMetrics, DesignSpecCache, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';

const editorCanvas = new DesignMetrics({ width: 654, height: 500 });

/** The editor's sizes on its own canvas of 654 by 500, measured at the dialog's size. */
export class EditorDialogDesignSpec {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly cardPaddingBottom: number;
  readonly headerTopGap: number;
  readonly headerPadding: number;
  readonly headerHeight: number;
  readonly closeIconSize: number;
  readonly titleFontSize: number;
  readonly fieldFontSize: number;
  readonly headerFieldGap: number;
  readonly fieldHeight: number;
  readonly fieldRadius: number;
  readonly fieldPadding: number;
  readonly fieldDescriptionGap: number;
  readonly bottomGap: number;
  readonly buttonSize: Size;

  constructor(size: Size) {
    this.width = size.width;
    this.height = size.height;
    const metrics: MeasuredMetrics = editorCanvas.measure(size);
    // Heights scale by the width factor too, so shapes keep their proportions: a dialog 340.08
    // wide has factor 340.08 / 654 = 0.52, and u(40) gives 20.8.
    const u = (v: number) => v * metrics.widthFactor;
    this.radius = u(40);
    this.cardPaddingBottom = u(8);
    this.headerTopGap = u(40);
    this.headerPadding = u(32);
    this.headerHeight = u(85);
    this.closeIconSize = u(48);
    this.titleFontSize = metrics.measureAbsoluteFontSize(36);
    this.fieldFontSize = metrics.measureFontSize(28);
    this.headerFieldGap = u(56);
    this.fieldHeight = u(104);
    this.fieldRadius = u(24);
    this.fieldPadding = u(40);
    this.fieldDescriptionGap = u(16);
    this.bottomGap = u(56);
    // The text field takes this width as well; 542 of 654 leaves 56 units on each side.
    this.buttonSize = { width: u(542), height: u(96) };
  }
}

/** The editor dialog's specification for a screen size: 0.872 of the width (at most 400), 654:500. */
export class EditorDesignSpec {
  readonly dialog: EditorDialogDesignSpec;

  private constructor(screen: Size) {
    const width = dialogWidth(screen.width);
    // 1.308 is 654 / 500, so a 390-wide screen gives a dialog 340.08 wide and 260 high.
    this.dialog = new EditorDialogDesignSpec({ width, height: width / 1.308 });
  }

  /**
   * Equal sizes yield the same object even from separate literals, so specs can be compared by
   * identity.
   */
  private static readonly cache = new DesignSpecCache((size) => new EditorDesignSpec(size));

  static get(): EditorDesignSpec {
    return EditorDesignSpec.cache.current;
  }

  static of(size: Size): EditorDesignSpec {
    return EditorDesignSpec.cache.of(size);
  }
}
