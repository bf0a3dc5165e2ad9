/*
 * Turns a screen size into the measurements of the rating dialogs. Each dialog has a share of the
 * screen's width and a design canvas; the base class derives the real width and height from them
 * and scales canvas lengths and fonts to match. Holder classes group the specs a dialog needs and
 * hand them out through a static cache, either for the current screen or for a given size.
 */
import { DesignMetrics, DesignSpecCache, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';

/** A rating dialog's canvas measured at its width: a share of the screen, at most 400. */
export class RatingDialogSpec {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  private readonly metrics: MeasuredMetrics;

  constructor(screen: Size, widthFactor: number, canvas: Size) {
    // A 375 wide screen at 0.872 gives 327; a 500 wide one would give 436 and is held at 400. A
    // negative width becomes 0.
    this.width = Math.min(Math.max(screen.width * widthFactor, 0), 400);
    // Keeps the canvas proportions: 327 wide on a 654 by 660 canvas is 330 high.
    this.height = (this.width * canvas.height) / canvas.width;
    this.metrics = new DesignMetrics(canvas).measure({ width: this.width, height: this.height });
    // Must follow the metrics, which size() reads.
    this.radius = this.size(40);
  }

  /** A canvas length on this dialog. */
  size(v: number): number {
    return v * this.metrics.widthFactor;
  }

  /**
   * Fonts go through the metrics' own font measure, not the plain width factor that lengths use.
   */
  font(v: number): number {
    return this.metrics.measureFontSize(v);
  }
}

export class RatingDialogStep1DesignSpec extends RatingDialogSpec {
  constructor(screen: Size) {
    super(screen, 0.872, { width: 654, height: 660 });
  }
}

export class RatingDialogStep2DesignSpec extends RatingDialogSpec {
  constructor(
    screen: Size,
    /** Step 2 keeps the corners of step 1. */
    readonly stepOneRadius: number,
  ) {
    // Same share and canvas width as step 1, so the dialog changes only in height between steps:
    // 327 wide gives 402.5 high.
    super(screen, 0.872, { width: 654, height: 805 });
  }
}

export class RatingDesignSpec {
  readonly step1: RatingDialogStep1DesignSpec;
  readonly step2: RatingDialogStep2DesignSpec;

  private constructor(screen: Size) {
    // Step 1 comes first, as step 2 takes its radius.
    this.step1 = new RatingDialogStep1DesignSpec(screen);
    this.step2 = new RatingDialogStep2DesignSpec(screen, this.step1.radius);
  }

  /**
   * The constructor is private, so get and of, both answering from this cache, are the ways to
   * obtain a spec.
   */
  private static readonly cache = new DesignSpecCache((size) => new RatingDesignSpec(size));

  static get(): RatingDesignSpec {
    return RatingDesignSpec.cache.current;
  }

  static of(size: Size): RatingDesignSpec {
    return RatingDesignSpec.cache.of(size);
  }
}

export class GoingStoreSpec extends RatingDialogSpec {
  constructor(screen: Size) {
    // A narrower card: a 450 wide screen gives about 300 by 178, and the 400 limit is reached only
    // near 600.
    super(screen, 0.6667, { width: 500, height: 296 });
  }
}

export class GoingStoreDialogSpec {
  readonly dialog: GoingStoreSpec;

  private constructor(screen: Size) {
    this.dialog = new GoingStoreSpec(screen);
  }

  private static readonly cache = new DesignSpecCache((size) => new GoingStoreDialogSpec(size));

  static get(): GoingStoreDialogSpec {
    return GoingStoreDialogSpec.cache.current;
  }

  static of(size: Size): GoingStoreDialogSpec {
    return GoingStoreDialogSpec.cache.of(size);
  }
}

export class IosThankYouDialogDesignSpec extends RatingDialogSpec {
  constructor(screen: Size) {
    super(screen, 0.872, { width: 654, height: 680 });
  }
}

export class IosThankYouDesignSpec {
  readonly dialog: IosThankYouDialogDesignSpec;

  private constructor(screen: Size) {
    this.dialog = new IosThankYouDialogDesignSpec(screen);
  }

  private static readonly cache = new DesignSpecCache((size) => new IosThankYouDesignSpec(size));

  static get(): IosThankYouDesignSpec {
    return IosThankYouDesignSpec.cache.current;
  }

  static of(size: Size): IosThankYouDesignSpec {
    return IosThankYouDesignSpec.cache.of(size);
  }
}
