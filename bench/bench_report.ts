import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Summary {
  samples: number;
  medianMs: number;
  p95Ms: number;
}

/** The value at quantile `q` of sorted, non-empty values (the nearest rank). */
function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

export function summarise(times: readonly number[]): Summary {
  const sorted = [...times].sort((a, b) => a - b);
  return { samples: sorted.length, medianMs: quantile(sorted, 0.5), p95Ms: quantile(sorted, 0.95) };
}

export interface PairedRatio {
  pairs: number;
  median: number;
  /** The middle half of the pairs' ratios. */
  q1: number;
  q3: number;
}

/**
 * The ratio of two loops measured in pairs of neighbouring blocks: each pair's ratio of its blocks'
 * medians, then the median of those. A machine that drifts or switches speed between blocks moves
 * both blocks of a pair alike, where a ratio of pooled medians could set one loop's slow frames
 * against the other's fast ones.
 */
export function pairedRatio(
  blocks: readonly (readonly number[])[],
  references: readonly (readonly number[])[],
): PairedRatio {
  if (blocks.length !== references.length || blocks.length === 0) {
    throw new Error(
      `pairedRatio needs as many blocks as references, at least one (${blocks.length}, ${references.length})`,
    );
  }
  const ratios = blocks
    .map((block, i) => summarise(block).medianMs / summarise(references[i]!).medianMs)
    .sort((a, b) => a - b);
  return {
    pairs: ratios.length,
    median: quantile(ratios, 0.5),
    q1: quantile(ratios, 0.25),
    q3: quantile(ratios, 0.75),
  };
}

/** Prints rows as an aligned table. */
export function printTable(rows: readonly Record<string, string | number>[]): void {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]!);
  const text = (v: string | number | undefined) =>
    typeof v === 'number' ? (Number.isInteger(v) ? String(v) : v.toFixed(3)) : (v ?? '');
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => text(r[c]).length)));
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join('  ');
  console.log(line(columns));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of rows) console.log(line(columns.map((c) => text(row[c]))));
}

export function writeResult(name: string, result: unknown): string {
  const dir = path.join(import.meta.dirname, 'results');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.json`);
  writeFileSync(file, `${JSON.stringify({ name, at: new Date().toISOString(), result }, null, 2)}\n`);
  return file;
}
