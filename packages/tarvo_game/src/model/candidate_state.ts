/*
 * Turns a piece text into a checked object, tracks whether the piece lies on the board, and writes
 * it back as text. Parsing is strict about the box, tiles, target and id, but lenient about the
 * drop cell, where an unreadable value means unplaced. Box, tiles and target stay fixed, while the
 * drop cell, visibility, render priority and neighbours are mutable. Saving keeps the drop cell
 * but neither visibility nor neighbours, so those have to be set again after reading.
 */
import { decodeBase64 } from '../data/base64_bytes.ts';
import { gameLog } from '../core/game_log.ts';
import { toCandidateConfigString } from './candidate_text.ts';

export class CandidateFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CandidateFormatError';
  }
}

/** One piece: its box, its tiles of sub-ids, where it belongs and where it lies. */
export class CandidateState {
  readonly subIds: number[];
  dropRow: number | undefined = undefined;
  dropCol: number | undefined = undefined;
  renderPriority: number;
  filterVisible = true;
  neighbors = new Set<number>();

  readonly id: number;
  readonly rows: number;
  readonly cols: number;
  readonly targetRow: number;
  readonly targetCol: number;
  readonly order: number;
  readonly tiles: number[];

  /** `subIds` always comes to include the piece's own id. */
  constructor(
    piece: Pick<CandidateState, 'id' | 'rows' | 'cols' | 'targetRow' | 'targetCol' | 'order' | 'tiles'> & {
      readonly subIds?: number[];
    },
  ) {
    this.id = piece.id;
    this.rows = piece.rows;
    this.cols = piece.cols;
    this.targetRow = piece.targetRow;
    this.targetCol = piece.targetCol;
    this.order = piece.order;
    this.tiles = piece.tiles;
    this.renderPriority = piece.order;
    // The array passed in is kept, not copied, and may gain the id below, so callers should hand
    // over one they no longer use.
    this.subIds = piece.subIds ?? [];
    if (!this.subIds.includes(piece.id)) this.subIds.push(piece.id);
  }

  /** Reads a piece text (see `toCandidateConfigString`); a malformed text throws `CandidateFormatError`. */
  static from(text: string, order: number): CandidateState {
    gameLog(`CandidateData from ${text}`);
    // No field can hold a minus sign, since "-" is the separator; a negative number would shift
    // the fields after it. Fields past the seventh are ignored.
    const fields = text.split('-');
    if (fields.length < 7) throw new CandidateFormatError(`piece text needs 7 fields: "${text}"`);
    const rows = strictInt(fields[0]!, 'rows', text);
    const cols = strictInt(fields[1]!, 'cols', text);
    const tiles = bytesOf(fields[2]!, 'tiles', text);
    const [dropRowText = '', dropColText = ''] = fields[3]!.split(',');
    const target = fields[4]!.split(',');
    if (target.length !== 2) throw new CandidateFormatError(`piece text target is not "row,col": "${text}"`);
    const targetRow = strictInt(target[0]!, 'target row', text);
    const targetCol = strictInt(target[1]!, 'target col', text);
    const id = strictInt(fields[5]!, 'id', text);
    const subIds = bytesOf(fields[6]!, 'sub-ids', text);
    // The box needs exactly one tile byte per cell: a 2 x 2 box with three tiles is refused, as
    // getTileValue would read past the end.
    if (rows < 0 || cols < 0 || tiles.length !== rows * cols) {
      throw new CandidateFormatError(
        `piece text has ${tiles.length} tiles for a ${rows} x ${cols} box: "${text}"`,
      );
    }
    const piece = new CandidateState({ id, rows, cols, targetRow, targetCol, order, tiles, subIds });
    const dropRow = lenientInt(dropRowText);
    const dropCol = lenientInt(dropColText);
    // Both halves must be readable: "3," gives 3 and -1, so the piece stays in the tray.
    if (dropRow >= 0 && dropCol >= 0) piece.onDropDown(dropRow, dropCol);
    return piece;
  }

  get isPlaced(): boolean {
    // Compared with undefined because row or column 0 is a valid drop.
    return this.dropRow !== undefined && this.dropCol !== undefined;
  }

  saveAsString(): string {
    return toCandidateConfigString(this);
  }

  getTileValue(row: number, col: number): number {
    // Row-major index: in a box 2 wide, (1, 0) reads tile 2. The column must lie in the box, as
    // one past the width would read the next row.
    return this.tiles[row * this.cols + col]!;
  }

  onDropDown(row: number, col: number): void {
    this.dropRow = row;
    this.dropCol = col;
  }

  resetDropDown(): void {
    this.dropRow = undefined;
    this.dropCol = undefined;
  }

  revert(): void {
    this.resetDropDown();
  }

  /** A piece hidden by the edge filter stays in the tray, but one on the board can always be picked up. */
  canDrag(): boolean {
    return this.filterVisible || this.isPlaced;
  }

  toString(): string {
    return `CandidateState{id: ${this.id}, order: ${this.order}, drop: ${this.dropRow},${this.dropCol}}`;
  }
}

const INT = /^[+-]?\d+$/;

function strictInt(field: string, name: string, text: string): number {
  if (!INT.test(field)) throw new CandidateFormatError(`piece text ${name} is not a number: "${text}"`);
  return Number(field);
}

function lenientInt(field: string): number {
  return INT.test(field) ? Number(field) : -1;
}

function bytesOf(field: string, name: string, text: string): number[] {
  // A piece fresh from the decoder has no sub-ids yet; the constructor then adds its id.
  if (field === '') return [];
  try {
    return Array.from(decodeBase64(field));
  } catch (error) {
    throw new CandidateFormatError(`piece text ${name} is not base64: "${text}"`, { cause: error });
  }
}
