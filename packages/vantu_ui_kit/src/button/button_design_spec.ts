import { DesignMetrics, DesignSpecCache, type Size } from '@tarvo/vantu_utils';

const buttonCanvas = new DesignMetrics({ width: 542, height: 96 });

/** Content sizes of a button, measured on the button canvas for the button's own size. */
export class VantuButtonDesignSpec {
  private static readonly cache = new DesignSpecCache((size) => new VantuButtonDesignSpec(size));

  readonly spacing: number;
  readonly iconSize: number;
  readonly fontSize: number;

  private constructor(size: Size) {
    const m = buttonCanvas.measure(size);
    this.spacing = 12 * m.widthFactor;
    this.iconSize = 56 * m.heightFactor;
    this.fontSize = m.measureAbsoluteFontSize(32);
  }

  static of(size: Size): VantuButtonDesignSpec {
    return VantuButtonDesignSpec.cache.of(size);
  }
}
