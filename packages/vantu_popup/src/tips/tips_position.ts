import { screenMetrics } from '@tarvo/platform/navigation';

const margin = 15;

/**
 * Where the nip goes, from the bubble's left edge, for a bubble kept 15 from the screen's sides: it
 * points at the anchor even when the bubble is pushed away from an edge.
 */
export function positionNipHorizontalOffset(
  width: number,
  anchorX: number,
  screenWidth: number = screenMetrics.current.width,
): number {
  return anchorX - tipsLeftEdge(width, anchorX, screenWidth);
}

/** The bubble's left edge on the screen. */
export function tipsLeftEdge(
  width: number,
  anchorX: number,
  screenWidth: number = screenMetrics.current.width,
): number {
  if (width > screenWidth - 2 * margin) return (screenWidth - width) / 2;
  const x = Math.min(Math.max(anchorX, margin), screenWidth - margin);
  if (x < margin + width / 2) return margin;
  if (x > screenWidth - (margin + width / 2)) return screenWidth - margin - width;
  return x - width / 2;
}
