import { encodeBase64 } from '../data/base64_bytes.ts';

/**
 * Writes a piece text: rows, cols, tiles (base64 bytes), drop "row,col" (an unset half is empty),
 * target "row,col", id and sub-ids (base64 bytes), joined by "-".
 */
export function toCandidateConfigString(
  rows: number,
  cols: number,
  tiles: readonly number[],
  dropRow: number | undefined,
  dropCol: number | undefined,
  targetRow: number,
  targetCol: number,
  id: number,
  subIds: readonly number[],
): string {
  const drop = `${dropRow ?? ''},${dropCol ?? ''}`;
  return [rows, cols, encodeBase64(tiles), drop, `${targetRow},${targetCol}`, id, encodeBase64(subIds)].join(
    '-',
  );
}
