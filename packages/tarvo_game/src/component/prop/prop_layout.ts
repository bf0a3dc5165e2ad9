import { Rect } from '@tarvo/pyrel';
import { Props } from '../../core/game_enums.ts';
import type { GameMetrics } from '../../layout/game_metrics.ts';

/**
 * The square of a prop's button on the canvas: revert at the left edge, hint at the right edge and
 * merge left of hint. The edge filter has no button.
 */
export function propButtonRect(prop: Props, metrics: GameMetrics): Rect | undefined {
  const spec = metrics.gameSpec.contentSpec;
  const width = metrics.gameSize.x;
  const size = spec.propSize;
  const margin = spec.propMargin;
  switch (prop) {
    case Props.revert:
      return Rect.fromLTWH(margin, spec.propTop, size, size);
    case Props.merge:
      return Rect.fromLTWH(width - 2 * size - 2 * margin, spec.propTop, size, size);
    case Props.hint:
      return Rect.fromLTWH(width - size - margin, spec.propTop, size, size);
    case Props.edge:
      return undefined;
  }
}
