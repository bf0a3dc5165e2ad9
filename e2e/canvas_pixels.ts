import type { Locator } from '@playwright/test';
import type { Point } from './play_driver.ts';

// What a canvas shows at points of the page, read from its backing pixels.

/** Red, green, blue and alpha, 0 to 255. */
export type Rgba = readonly [number, number, number, number];

/** The canvas's pixels under page points (the canvas is not transformed). */
export function coloursAt(canvas: Locator, points: readonly Point[]): Promise<Rgba[]> {
  return canvas.evaluate(
    (element: HTMLCanvasElement, points) => {
      const box = element.getBoundingClientRect();
      const k = element.width / box.width;
      const context = element.getContext('2d')!;
      return points.map((p) => {
        const x = Math.floor((p.x - box.left) * k);
        const y = Math.floor((p.y - box.top) * k);
        const [r, g, b, a] = context.getImageData(x, y, 1, 1).data;
        return [r!, g!, b!, a!] as const;
      });
    },
    points,
    // A canvas that has left the page fails the read instead of waiting for it to come back.
    { timeout: 5_000 },
  );
}

function distance(a: Rgba, b: Rgba): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2], a[3] - b[3]);
}

/** The colour seen most often. */
export function commonest(colours: readonly Rgba[]): Rgba {
  const counts = new Map<string, { colour: Rgba; n: number }>();
  for (const c of colours) {
    const key = c.join(',');
    const seen = counts.get(key) ?? { colour: c, n: 0 };
    seen.n++;
    counts.set(key, seen);
  }
  return [...counts.values()].sort((a, b) => b.n - a.n)[0]!.colour;
}

/** The share of colours plainly unlike `other`. */
export function shareUnlike(colours: readonly Rgba[], other: Rgba): number {
  return colours.filter((c) => distance(c, other) > 48).length / colours.length;
}
