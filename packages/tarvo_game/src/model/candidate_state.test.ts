/*
 * Checks that piece texts survive reading and writing, that malformed texts are refused, and that
 * a drag hands out its movement once. The text cases go through CandidateState.from, so they cover
 * the parser and the constructor's sub-id rule together. DraggingInfo is exercised on its own with
 * plain points.
 */
import { describe, expect, it } from 'vitest';
import { CandidateFormatError, CandidateState } from './candidate_state.ts';
import { DraggingInfo } from './dragging_info.ts';

describe('piece text', () => {
  it('adds the id to a decoder-made piece once and is stable from then on', () => {
    // The last field is empty here; the constructor adds id 5 to the sub-ids, so the first save
    // fills that field and later ones leave it alone.
    const piece = CandidateState.from('2-2-BQUABQ==-,-3,4-5-', 0);
    expect(piece.isPlaced).toBe(false);
    const saved = piece.saveAsString();
    expect(saved).toBe('2-2-BQUABQ==-,-3,4-5-BQ==');
    expect(CandidateState.from(saved, 0).saveAsString()).toBe(saved);
    piece.onDropDown(0, 1);
    expect(piece.saveAsString()).toBe('2-2-BQUABQ==-0,1-3,4-5-BQ==');
    expect(CandidateState.from(piece.saveAsString(), 0).saveAsString()).toBe('2-2-BQUABQ==-0,1-3,4-5-BQ==');
  });

  it('reads the box, tiles, target, order and sub-ids', () => {
    const piece = CandidateState.from('2-2-BQUABQ==-0,0-3,4-5-BQc=', 7);
    expect([piece.rows, piece.cols, piece.targetRow, piece.targetCol, piece.id]).toEqual([2, 2, 3, 4, 5]);
    expect([piece.order, piece.renderPriority]).toEqual([7, 7]);
    // Tiles run row by row: index 2 is row 1, column 0, the empty corner of the 2 x 2 box.
    expect(piece.tiles).toEqual([5, 5, 0, 5]);
    expect(piece.getTileValue(1, 0)).toBe(0);
    expect(piece.subIds).toEqual([5, 7]);
    expect([piece.dropRow, piece.dropCol]).toEqual([0, 0]);
  });

  // A drop needs two readable halves to place the piece; 0,0 counts, as zero is a valid cell.
  it.each([
    ['the comma alone', ',', false],
    ['a half missing', '3,', false],
    ['a malformed half', 'x,2', false],
    ['0,0', '0,0', true],
  ])('reads a drop field of %s', (_name, drop, placed) => {
    expect(CandidateState.from(`1-1-BQ==-${drop}-0,0-5-BQ==`, 0).isPlaced).toBe(placed);
  });

  it.each([
    ['too few fields', '2-2-BQUABQ==-,-3,4-5'],
    ['a malformed row count', 'x-2-BQUABQ==-,-3,4-5-'],
    ['a malformed target', '2-2-BQUABQ==-,-3;4-5-'],
    ['a malformed id', '2-2-BQUABQ==-,-3,4-five-'],
    ['tiles that are not base64', '2-2-BQU*BQ==-,-3,4-5-'],
    ['tiles that do not fill the box', '2-2-BQUA-,-3,4-5-'],
  ])('fails clearly on %s', (_name, text) => {
    // The error class is checked too, so a base64 failure must arrive wrapped.
    expect(() => CandidateState.from(text, 0)).toThrow(CandidateFormatError);
  });

  it('lets a hidden piece be dragged only from the board', () => {
    const piece = CandidateState.from('1-1-BQ==-,-0,0-5-', 0);
    piece.filterVisible = false;
    expect(piece.canDrag()).toBe(false);
    piece.onDropDown(1, 1);
    expect(piece.canDrag()).toBe(true);
  });
});

describe('DraggingInfo', () => {
  it('hands out each prepared shift once', () => {
    const at = { x: 10, y: 20 };
    // Last and next position start equal, so no shift is pending; moving to (13, 16) then gives 13
    // - 10 = 3 and 16 - 20 = -4.
    const info = new DraggingInfo(1, at, at, at, false);
    expect(info.moveShift()).toBeUndefined();
    info.prepareMove({ x: 13, y: 16 });
    expect(info.moveShift()).toEqual({ x: 3, y: -4 });
    expect(info.moveShift()).toBeUndefined();
    expect([info.lastX, info.lastY]).toEqual([13, 16]);
    expect(String(info)).toBe('DraggingInfo{downX: 10, downY: 20, lastX: 13, lastY: 16}');
  });
});
