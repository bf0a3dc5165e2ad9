/** Keeps a bubble of `width` inside the screen; answers where its nip sits from its left edge. */
export function positionNipHorizontalOffset(
  width: number,
  x: number,
  screenWidth: number,
  margin = 8,
): number {
  const left = Math.min(Math.max(x - width / 2, margin), Math.max(margin, screenWidth - width - margin));
  return x - left;
}
