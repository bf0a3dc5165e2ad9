// How a square level picture maps onto its board grid: a pixel belongs to the cell under its centre, and a
// cell is a hole when the silhouette covers less than `holeThreshold` of its pixels.

export const holeThreshold = 0.3;

export function cellOfPixel(pixel: number, size: number, cells: number): number {
  return Math.min(cells - 1, Math.floor(((pixel + 0.5) * cells) / size));
}

/** Share of each cell's pixels that are opaque, row-major. `opaque` holds one 0/1 byte a pixel. */
export function cellCoverage(opaque: Uint8Array, size: number, cells: number): Float64Array {
  const hits = new Float64Array(cells * cells);
  const counts = new Float64Array(cells * cells);
  for (let y = 0; y < size; y++) {
    const row = cellOfPixel(y, size, cells);
    for (let x = 0; x < size; x++) {
      // cellOfPixel keeps to the grid, so the cell is inside both arrays.
      const cell = row * cells + cellOfPixel(x, size, cells);
      counts[cell]!++;
      if (opaque[y * size + x]) hits[cell]!++;
    }
  }
  for (let i = 0; i < hits.length; i++) hits[i]! /= counts[i]!;
  return hits;
}

export function coveredCells(coverage: Float64Array): boolean[] {
  return Array.from(coverage, (c) => c >= holeThreshold);
}

/** Connected groups (4-neighbour) of covered cells, each a list of cell indices in scan order. */
export function components(covered: readonly boolean[], cells: number): number[][] {
  const seen = new Uint8Array(covered.length);
  const out: number[][] = [];
  for (let start = 0; start < covered.length; start++) {
    if (!covered[start] || seen[start]) continue;
    const group: number[] = [];
    const stack = [start];
    seen[start] = 1;
    while (stack.length > 0) {
      const cell = stack.pop()!;
      group.push(cell);
      for (const next of neighbours4(cell, cells)) {
        if (covered[next] && !seen[next]) {
          seen[next] = 1;
          stack.push(next);
        }
      }
    }
    out.push(group.sort((a, b) => a - b));
  }
  return out;
}

export function neighbours4(cell: number, cells: number): number[] {
  const r = Math.floor(cell / cells);
  const c = cell % cells;
  const out: number[] = [];
  if (r > 0) out.push(cell - cells);
  if (c > 0) out.push(cell - 1);
  if (c < cells - 1) out.push(cell + 1);
  if (r < cells - 1) out.push(cell + cells);
  return out;
}
