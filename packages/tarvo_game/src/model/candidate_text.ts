import { encodeBase64 } from '../data/base64_bytes.ts';

/** What a piece text holds; a piece not on the board has no drop cell. */
export interface CandidateText {
  readonly rows: number;
  readonly cols: number;
  readonly tiles: readonly number[];
  readonly dropRow?: number | undefined;
  readonly dropCol?: number | undefined;
  readonly targetRow: number;
  readonly targetCol: number;
  readonly id: number;
  readonly subIds: readonly number[];
}

/**
 * Writes a piece text: rows, cols, tiles (base64 bytes), drop "row,col" (an unset half is empty),
 * target "row,col", id and sub-ids (base64 bytes), joined by "-".
 */
export function toCandidateConfigString({
  rows,
  cols,
  tiles,
  dropRow,
  dropCol,
  targetRow,
  targetCol,
  id,
  subIds,
}: CandidateText): string {
  const drop = `${dropRow ?? ''},${dropCol ?? ''}`;
  return [rows, cols, encodeBase64(tiles), drop, `${targetRow},${targetCol}`, id, encodeBase64(subIds)].join(
    '-',
  );
}
