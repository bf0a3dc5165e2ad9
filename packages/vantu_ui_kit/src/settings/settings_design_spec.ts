/*
 * Scales the vertical gaps of the settings screen to a screen size, multiplying each design value
 * by the same height factor. The constructor is private, so instances come from the cache, through
 * `get` or `of`.
 */
import { DesignMetrics, DesignSpecCache, type Size } from '@tarvo/vantu_utils';
import { kitCanvas } from '../theme/theme_design_spec.ts';

const screenCanvas = new DesignMetrics(kitCanvas);

export class VantuSettingsDesignSpec {
  readonly topGap: number;
  readonly versionTop: number;
  readonly linksGap: number;
  readonly bottomSpace: number;
  readonly bottomSpaceScrolling: number;

  private constructor(size: Size) {
    // Width plays no part: a factor of 1.5 turns the top gap of 24 into 36.
    const h = screenCanvas.measure(size).heightFactor;
    this.topGap = 24 * h;
    this.versionTop = 80 * h;
    this.linksGap = 22 * h;
    this.bottomSpace = 56 * h;
    this.bottomSpaceScrolling = 96 * h;
  }

  private static readonly cache = new DesignSpecCache((size) => new VantuSettingsDesignSpec(size));

  static get(): VantuSettingsDesignSpec {
    return VantuSettingsDesignSpec.cache.current;
  }

  static of(size: Size): VantuSettingsDesignSpec {
    return VantuSettingsDesignSpec.cache.of(size);
  }
}
