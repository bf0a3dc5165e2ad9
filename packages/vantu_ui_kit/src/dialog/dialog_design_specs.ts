/*
 * Computes the sizes of the kit's dialogs from the screen size. Specs are built through caches
 * keyed by size, and building the container spec also measures the five dialog canvases, each
 * through its own cache. The panel width comes from one shared function.
 */
import { DesignMetrics, DesignSpecCache, type MeasuredMetrics, type Size } from '@tarvo/vantu_utils';
import { kitCanvas } from '../theme/theme_design_spec.ts';

const screenCanvas = new DesignMetrics(kitCanvas);

/** The kit's dialog width: 0.872 of the screen, at most 400. */
export function dialogWidth(screenWidth: number): number {
  // A 390 wide screen gives 340.08; 600 would give 523.2 and is cut to 400. A negative width gives
  // 0.
  return Math.min(Math.max(0.872 * screenWidth, 0), 400);
}

/** A dialog class's canvas measured for its reference size; nothing reads its values yet. */
export class DialogReferenceSpec {
  constructor(readonly metrics: MeasuredMetrics) {}
}

/**
 * Each call makes a separate cache, so two dialogs with the same canvas still do not share specs.
 */
function referenceCache(canvas: Size) {
  const metrics = new DesignMetrics(canvas);
  return new DesignSpecCache((size) => new DialogReferenceSpec(metrics.measure(size)));
}

export const VantuDialogDesignSpec = referenceCache({ width: 654, height: 672 });
export const VantuSpotlightDialogDesignSpec = referenceCache({ width: 654, height: 672 });
export const VantuExtendDialogDesignSpec = referenceCache({ width: 654, height: 1048 });
export const VantuConfirmDialogDesignSpec = referenceCache({ width: 654, height: 376 });
export const VantuAlertDialogDesignSpec = referenceCache({ width: 590, height: 328 });

export class VantuDialogContainerDesignSpec {
  /** Corner radius of the panel. */
  readonly radius: number;

  private constructor(readonly metrics: MeasuredMetrics) {
    this.radius = 40 * metrics.heightFactor;
    const w = metrics.widthFactor;
    const plain = dialogWidth(metrics.screenSize.width);
    const byWidth = (width: number, ratio: number): Size => ({ width, height: width * ratio });
    // `plain` carries the 400 cap, while the sizes below scale with the screen without one: at
    // width 600 it is 400, but 654 * w is 523.2.
    VantuDialogDesignSpec.of({ width: plain, height: plain / 0.9732142857142857 });
    VantuSpotlightDialogDesignSpec.of({ width: plain, height: plain / 0.9732142857142857 });
    VantuExtendDialogDesignSpec.of(byWidth(654 * w, 1.60244));
    VantuConfirmDialogDesignSpec.of(byWidth(654 * w, 0.57492355));
    VantuAlertDialogDesignSpec.of(byWidth(590 * w, 0.55668359));
  }

  /**
   * The constructor is private, so specs are made only here, when a size is asked for.
   */
  private static readonly cache = new DesignSpecCache(
    (size) => new VantuDialogContainerDesignSpec(screenCanvas.measure(size)),
  );

  static get(): VantuDialogContainerDesignSpec {
    return VantuDialogContainerDesignSpec.cache.current;
  }

  static of(size: Size): VantuDialogContainerDesignSpec {
    return VantuDialogContainerDesignSpec.cache.of(size);
  }
}
