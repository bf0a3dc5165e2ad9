import type { Canvas, Rect } from '@tarvo/pyrel';

/**
 * A component the app's mistake screen draws again in its own view, pointing at `targetRect`
 * (game coordinates). The hearts and the pieces have it.
 */
export interface GameTargetRenderer {
  /** Draws the component at its game-canvas position, as the frame does. */
  renderTarget(canvas: Canvas): void;
  readonly targetRect: Rect;
  /**
   * Where a piece's tiles lie on the game canvas. A piece's `targetRect` is its tray slot, which can be
   * smaller or larger than the tiles it draws on the board.
   */
  readonly tilesRect?: Rect;
}

export function isGameTargetRenderer(value: unknown): value is GameTargetRenderer {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { renderTarget?: unknown }).renderTarget === 'function' &&
    'targetRect' in value
  );
}
