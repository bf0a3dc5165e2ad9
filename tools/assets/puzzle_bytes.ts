/** The puzzle text: base64 of [cols, rows, 0, one piece id per cell row-major (0 a hole)]. */
export function encodePuzzle(cols: number, rows: number, ids: ArrayLike<number>): string {
  if (ids.length !== cols * rows) throw new Error('piece grid does not match the board size');
  const bytes = new Uint8Array(3 + ids.length);
  bytes[0] = cols;
  bytes[1] = rows;
  bytes[2] = 0;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    if (id === undefined || !Number.isInteger(id) || id < 0 || id > 255)
      throw new Error(`piece id out of range: ${id}`);
    bytes[3 + i] = id;
  }
  return Buffer.from(bytes).toString('base64');
}

export function decodePuzzleBytes(puzzle: string): { cols: number; rows: number; ids: Uint8Array } {
  const bytes = new Uint8Array(Buffer.from(puzzle, 'base64'));
  const [cols, rows] = bytes;
  if (cols === undefined || rows === undefined || bytes.length < 3 + cols * rows)
    throw new Error('puzzle is too short');
  return { cols, rows, ids: bytes.subarray(3, 3 + cols * rows) };
}

/** The built-in tutorial puzzle; its pictures are drawn to match it. */
export const guidePuzzle =
  'CgoAAAAAAAAAAAAAAAQEBAQAAAICAgIEBAQEBAICAgICBAQEBAQCAgICAgQEBAQEAgICAgIBAQEBAQMDAwMDAAEBAQEDAwMDAAABAQEBAwMDAwAAAQEBAQMDAwMAAAAAAAAAAAAAAA==';
