import { Rect } from '@tarvo/pyrel';
import type { CandidateState } from '../../model/candidate_state.ts';

/** Space left of the first slot; the last slot's right edge plus this is the content's end. */
export const trayInsetX = 10;
/** Space above and below the slots inside the tray. */
export const trayInsetY = 25;
/** Gap between two slots. */
export const slotGap = 20;
/** Slots across the canvas: four whole and a half one that says the tray scrolls. */
const visibleSlots = 4.5;

/**
 * The side of a tray slot: the left inset, four and a half slots and four gaps fill the canvas width
 * exactly, unless the tray's height limits it first.
 */
export function slotSide(canvasWidth: number, trayHeight: number): number {
  return Math.min((canvasWidth - trayInsetX - 4 * slotGap) / visibleSlots, trayHeight - 2 * trayInsetY);
}

/**
 * Writes the `count` slots of a tray into `out` (reusing its rectangles), shifted sideways by
 * `offsetX`, and returns it trimmed to `count`.
 */
export function genCandidateContainerRectList(
  count: number,
  canvasWidth: number,
  tray: Rect,
  offsetX = 0,
  out: Rect[] = [],
): Rect[] {
  const height = tray.height;
  const side = slotSide(canvasWidth, height);
  const centerY = tray.top + trayInsetY + (height - 2 * trayInsetY) / 2;
  const half = side / 2;
  for (let i = 0; i < count; i++) {
    const centerX = trayInsetX + half + offsetX + i * (side + slotGap);
    const rect = out[i];
    if (rect) rect.setLTRB(centerX - half, centerY - half, centerX + half, centerY + half);
    else out[i] = new Rect(centerX - half, centerY - half, centerX + half, centerY + half);
  }
  out.length = count;
  return out;
}

/**
 * Waiting pieces that show (unplaced and not hidden by the edge filter) first, each group by `order`.
 * The others' order among themselves is never seen; ranking them by `order` too keeps the comparison
 * consistent, so the sort's result does not depend on the engine's sorting algorithm.
 */
export function compareTraySlots(a: CandidateState, b: CandidateState): number {
  const aAway = a.isPlaced || !a.filterVisible ? 1 : 0;
  const bAway = b.isPlaced || !b.filterVisible ? 1 : 0;
  return aAway - bAway || a.order - b.order;
}

/** Whether a piece waits in the tray and shows there. */
export function isWaitingShown(piece: CandidateState): boolean {
  return !piece.isPlaced && piece.filterVisible;
}
