import { components, neighbours4 } from './level_grid.ts';
import type { Random } from './random.ts';

export interface PieceSizes {
  readonly min: number;
  readonly max: number;
}

/** Pieces keep to a box this small so they read well in the tray. */
const maxPieceSpan = 4;

/**
 * Cuts the covered cells into connected pieces. Gives the piece index of every cell (-1 for a hole) and
 * the number of pieces. Growth starts from the cell with the fewest free neighbours, so corners and thin
 * arms are taken first and few fragments are left; fragments below the minimum join a neighbouring piece.
 */
export function cutPieces(
  covered: readonly boolean[],
  cells: number,
  sizes: PieceSizes,
  random: Random,
): { pieceOf: Int32Array; count: number } {
  const pieceOf = new Int32Array(covered.length).fill(-1);
  let count = 0;
  const free = (cell: number) => covered[cell] === true && pieceOf[cell] === -1;
  const freeNeighbours = (cell: number) => neighbours4(cell, cells).filter(free).length;

  for (const group of components(covered, cells)) {
    const remaining = new Set(group);
    while (remaining.size > 0) {
      let seed = -1;
      let seedScore = Infinity;
      for (const cell of remaining) {
        const score = freeNeighbours(cell);
        if (score < seedScore) {
          seed = cell;
          seedScore = score;
        }
      }
      const target = Math.min(random.int(sizes.min, sizes.max), remaining.size);
      const piece = [seed];
      pieceOf[seed] = count;
      remaining.delete(seed);
      while (piece.length < target) {
        const next = bestFrontierCell(piece, cells, pieceOf, count, free, random);
        if (next < 0) break;
        piece.push(next);
        pieceOf[next] = count;
        remaining.delete(next);
      }
      count++;
    }
  }
  return mergeFragments(pieceOf, count, cells, sizes);
}

function bestFrontierCell(
  piece: readonly number[],
  cells: number,
  pieceOf: Int32Array,
  id: number,
  free: (cell: number) => boolean,
  random: Random,
): number {
  const rows = piece.map((c) => Math.floor(c / cells));
  const cols = piece.map((c) => c % cells);
  const minR = Math.min(...rows);
  const maxR = Math.max(...rows);
  const minC = Math.min(...cols);
  const maxC = Math.max(...cols);
  let best = -1;
  let bestScore = -Infinity;
  const frontier = new Set<number>();
  for (const cell of piece) for (const n of neighbours4(cell, cells)) if (free(n)) frontier.add(n);
  for (const cell of [...frontier].sort((a, b) => a - b)) {
    const r = Math.floor(cell / cells);
    const c = cell % cells;
    const spanR = Math.max(maxR, r) - Math.min(minR, r) + 1;
    const spanC = Math.max(maxC, c) - Math.min(minC, c) + 1;
    if (spanR > maxPieceSpan || spanC > maxPieceSpan) continue;
    const around = neighbours4(cell, cells);
    const inPiece = around.filter((n) => pieceOf[n] === id).length;
    const stillFree = around.filter((n) => free(n)).length;
    // Compact pieces first; then cells that would otherwise be stranded; a little noise for variety.
    const score = 3 * inPiece - stillFree - 0.5 * Math.abs(spanR - spanC) + random.next();
    if (score > bestScore) {
      best = cell;
      bestScore = score;
    }
  }
  return best;
}

function mergeFragments(
  pieceOf: Int32Array,
  count: number,
  cells: number,
  sizes: PieceSizes,
): { pieceOf: Int32Array; count: number } {
  // Piece indices are below `count` and neighbours are cells of the grid, so the reads below are in range.
  const size = new Int32Array(count);
  for (const p of pieceOf) if (p >= 0) size[p]!++;
  for (let p = 0; p < count; p++) {
    const own = size[p]!;
    if (own === 0 || own >= sizes.min) continue;
    const touching = new Set<number>();
    pieceOf.forEach((owner, cell) => {
      if (owner !== p) return;
      for (const n of neighbours4(cell, cells)) {
        const other = pieceOf[n]!;
        if (other >= 0 && other !== p) touching.add(other);
      }
    });
    let into = -1;
    for (const q of [...touching].sort((a, b) => a - b)) {
      if (size[q]! + own > sizes.max + 2) continue;
      if (into < 0 || size[q]! < size[into]!) into = q;
    }
    if (into < 0) continue;
    pieceOf.forEach((owner, cell) => {
      if (owner === p) pieceOf[cell] = into;
    });
    size[into]! += own;
    size[p] = 0;
  }
  // Renumber in order of first appearance.
  const renumber = new Map<number, number>();
  pieceOf.forEach((p, i) => {
    if (p < 0) return;
    if (!renumber.has(p)) renumber.set(p, renumber.size);
    pieceOf[i] = renumber.get(p)!;
  });
  return { pieceOf, count: renumber.size };
}

/** Pairs of pieces that share a cell edge. */
export function pieceAdjacency(pieceOf: Int32Array, count: number, cells: number): Set<number>[] {
  const adjacent = Array.from({ length: count }, () => new Set<number>());
  pieceOf.forEach((p, cell) => {
    if (p < 0) return;
    // Piece indices are below `count` and neighbours are cells of the grid.
    for (const n of neighbours4(cell, cells)) {
      const q = pieceOf[n]!;
      if (q >= 0 && q !== p) adjacent[p]!.add(q);
    }
  });
  return adjacent;
}

export const colourCount = 6;

/**
 * Gives each piece one of six colours so that touching pieces differ. Pieces are coloured in the reverse
 * of smallest-last order; the piece graph is planar, so at most five neighbours are coloured before any
 * piece and a free colour always exists. Among free colours the least used wins, for a colourful tray.
 */
export function colourPieces(adjacent: readonly Set<number>[], random: Random): number[] {
  const count = adjacent.length;
  const degree = adjacent.map((s) => s.size);
  const removed = new Uint8Array(count);
  const order: number[] = [];
  // Every index below is a piece below `count` or a colour below `colourCount`; each round picks a piece
  // that is not removed yet, and `ties` is never empty since the least used free colour is among them.
  for (let k = 0; k < count; k++) {
    let pick = -1;
    for (let p = 0; p < count; p++) {
      if (!removed[p] && (pick < 0 || degree[p]! < degree[pick]!)) pick = p;
    }
    removed[pick] = 1;
    order.push(pick);
    for (const q of adjacent[pick]!) if (!removed[q]) degree[q]!--;
  }
  const colour = new Array<number>(count).fill(-1);
  const used = new Array<number>(colourCount).fill(0);
  for (const p of order.reverse()) {
    const taken = new Set([...adjacent[p]!].map((q) => colour[q]));
    const free = [...Array(colourCount).keys()].filter((c) => !taken.has(c));
    if (free.length === 0) throw new Error('piece graph needs more than six colours');
    const least = Math.min(...free.map((c) => used[c]!));
    const ties = free.filter((c) => used[c] === least);
    const chosen = ties[Math.floor(random.next() * ties.length)]!;
    colour[p] = chosen;
    used[chosen]!++;
  }
  return colour;
}

/** Piece ids 1..255 whose value modulo 6 is the piece's colour, each id used once. */
export function pieceIds(colours: readonly number[]): number[] {
  const nextOfColour = [6, 1, 2, 3, 4, 5];
  return colours.map((c) => {
    const id = nextOfColour[c];
    if (id === undefined) throw new Error(`colour ${c} is not one of the ${colourCount} piece colours`);
    if (id > 255) throw new Error('too many pieces of one colour for a one-byte id');
    nextOfColour[c] = id + colourCount;
    return id;
  });
}
