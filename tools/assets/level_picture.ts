import sharp from 'sharp';
import { emojiSvg } from './emoji.ts';
import { cellCoverage, cellOfPixel, components, coveredCells } from './level_grid.ts';
import { colourPieces, cutPieces, pieceAdjacency, pieceIds, type PieceSizes } from './level_cut.ts';
import { encodePuzzle } from './puzzle_bytes.ts';
import { Random } from './random.ts';

/** Side of every level picture: the board's design size. */
export const pictureSize = 610;
const opaqueAlpha = 128;

export interface Rgba {
  readonly data: Buffer;
  readonly size: number;
}

async function rasterise(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer();
}

/** The four numbers of a drawing's view box: x, y, width and height. */
function viewBoxOf(drawing: EmojiDrawing): [number, number, number, number] {
  const [x, y, w, h] = drawing.viewBox.split(/\s+/).map(Number);
  if (x === undefined || y === undefined || w === undefined || h === undefined)
    throw new Error(`view box "${drawing.viewBox}" is not four numbers`);
  return [x, y, w, h];
}

function alphaBox(data: Buffer, size: number): { left: number; top: number; width: number; height: number } {
  let minX = size;
  let minY = size;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The loops stay inside the size x size RGBA picture.
      if (data[(y * size + x) * 4 + 3]! >= 8) {
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  if (maxX < 0) throw new Error('empty picture');
  return { left: minX, top: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}

/** An emoji's drawing: its inner markup and view box (see emoji.ts). */
export interface EmojiDrawing {
  readonly body: string;
  readonly viewBox: string;
}

/** The part of a view box that holds the drawing, in view-box units. */
export interface Region {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** Side of the quick drawing that finds an emoji's extent and judges its shape. */
export const judgeSize = 244;

function drawingSvg(drawing: EmojiDrawing, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}" viewBox="${drawing.viewBox}">${drawing.body}</svg>`;
}

/** Where the fitted drawing sits on a square picture of `size`, and its drawn size. */
function fittedBox(region: Region, size: number) {
  const inner = size - 2 * Math.round(size * 0.03); // the free band around the silhouette
  const scale = inner / Math.max(region.w, region.h);
  const width = Math.max(1, Math.round(region.w * scale));
  const height = Math.max(1, Math.round(region.h * scale));
  return { width, height, left: Math.floor((size - width) / 2), top: Math.floor((size - height) / 2) };
}

function placed(drawn: Buffer, box: ReturnType<typeof fittedBox>, size: number): Rgba {
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < box.height; y++) {
    drawn.copy(data, ((box.top + y) * size + box.left) * 4, y * box.width * 4, (y + 1) * box.width * 4);
  }
  return { data, size };
}

/**
 * A quick drawing of the whole view box finds the emoji's extent; that part, scaled to fill the inner
 * square of a small picture, is judged by its shape. Gives the region when it cuts well on every board size.
 */
export async function judgeEmoji(
  drawing: EmojiDrawing,
  boardSizes: readonly number[],
): Promise<Region | undefined> {
  const size = judgeSize;
  const full = await rasterise(drawingSvg(drawing, size));
  const box = alphaBox(full, size);
  const [vx, vy, vw, vh] = viewBoxOf(drawing);
  const pad = 1; // a pixel each side, against rounding at this scale
  const left = Math.max(0, box.left - pad);
  const top = Math.max(0, box.top - pad);
  const right = Math.min(size, box.left + box.width + pad);
  const bottom = Math.min(size, box.top + box.height + pad);
  const region = {
    x: vx + left * (vw / size),
    y: vy + top * (vh / size),
    w: (right - left) * (vw / size),
    h: (bottom - top) * (vh / size),
  };
  const fit = fittedBox(region, size);
  const drawn = await sharp(full, { raw: { width: size, height: size, channels: 4 } })
    .extract({ left, top, width: right - left, height: bottom - top })
    .resize(fit.width, fit.height, { fit: 'fill' })
    .raw()
    .toBuffer();
  const picture = placed(drawn, fit, size);
  return cutsWell(silhouette(picture, 1), size, boardSizes) ? region : undefined;
}

/** The emoji's region drawn as large as fits inside the margin, centred on a clear square. */
export async function fittedEmoji(drawing: EmojiDrawing, region: Region): Promise<Rgba> {
  const fit = fittedBox(region, pictureSize);
  const drawn = await rasterise(
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${fit.width}" height="${fit.height}" viewBox="${region.x} ${region.y} ${region.w} ${region.h}" preserveAspectRatio="none">${drawing.body}</svg>`,
  );
  return placed(drawn, fit, pictureSize);
}

/** The picture's shape, softened first so hair-thin spikes and gaps do not leave slivers on the board. */
export function silhouette(picture: Rgba, radius = 2): Uint8Array {
  const { size, data } = picture;
  const alpha = new Float32Array(size * size);
  // One value for each RGBA pixel, and the blur keeps the length.
  for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3]!;
  // Two passes of a box blur each way; at the full size, 5 wide: close to a Gaussian of sigma 2.
  const blurred = boxBlur(boxBlur(alpha, size, radius), size, radius);
  const out = new Uint8Array(blurred.length);
  for (let i = 0; i < out.length; i++) out[i] = blurred[i]! >= opaqueAlpha ? 1 : 0;
  return out;
}

/** A box blur of width 2 x radius + 1 across then down, with running sums and the edges held. */
function boxBlur(input: Float32Array, size: number, radius: number): Float32Array {
  const pass = (from: Float32Array, step: number, lineStep: number): Float32Array => {
    const to = new Float32Array(from.length);
    const span = 2 * radius + 1;
    for (let line = 0; line < size; line++) {
      const base = line * lineStep;
      // Clamped to the line, so the read is inside the picture.
      const at = (i: number) => from[base + Math.min(size - 1, Math.max(0, i)) * step]!;
      let sum = 0;
      for (let k = -radius; k <= radius; k++) sum += at(k);
      for (let i = 0; i < size; i++) {
        to[base + i * step] = sum / span;
        sum += at(i + radius + 1) - at(i - radius);
      }
    }
    return to;
  };
  return pass(pass(input, 1, size), size, 1);
}

/**
 * Whether a picture cuts well on every board size the levels use: enough of the board covered, nearly all
 * of it in one piece of land, and almost no holes enclosed by the picture (they read as damage).
 */
export function cutsWell(opaque: Uint8Array, size: number, boardSizes: readonly number[]): boolean {
  return boardSizes.every((cells) => {
    const covered = coveredCells(cellCoverage(opaque, size, cells));
    const count = covered.filter(Boolean).length;
    if (count < 0.35 * cells * cells) return false;
    const land = components(covered, cells);
    if (land.length > 2 || land.some((g) => g.length < 4)) return false;
    if (Math.max(...land.map((g) => g.length)) < 0.85 * count) return false;
    const open = components(
      covered.map((c) => !c),
      cells,
    ).filter((water) => water.some((cell) => onRim(cell, cells)));
    const enclosed = cells * cells - count - open.reduce((n, w) => n + w.length, 0);
    return enclosed <= 2;
  });
}

function onRim(cell: number, cells: number): boolean {
  const r = Math.floor(cell / cells);
  const c = cell % cells;
  return r === 0 || c === 0 || r === cells - 1 || c === cells - 1;
}

/**
 * The mask: white and opaque where the silhouette lies over a cell that is not a hole, clear elsewhere, so
 * holes never show picture and the border is traced where the board is. A cell on the board's rim is
 * covered up to the picture's edge.
 */
export function maskPixels(
  opaque: Uint8Array,
  size: number,
  cells: number,
  covered: readonly boolean[],
): Buffer {
  const out = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    const row = cellOfPixel(y, size, cells);
    for (let x = 0; x < size; x++) {
      const i = y * size + x;
      if (opaque[i] && covered[row * cells + cellOfPixel(x, size, cells)]) {
        out.writeUInt32BE(0xffffffff, i * 4);
      }
    }
  }
  return out;
}

export async function encodeColour(picture: Rgba): Promise<Buffer> {
  return sharp(picture.data, { raw: { width: picture.size, height: picture.size, channels: 4 } })
    .webp({ quality: 82, alphaQuality: 100, effort: 4 })
    .toBuffer();
}

export async function encodeMask(pixels: Buffer, size: number): Promise<Buffer> {
  return sharp(pixels, { raw: { width: size, height: size, channels: 4 } })
    .webp({ lossless: true, effort: 4 })
    .toBuffer();
}

export interface BuiltLevel {
  readonly puzzle: string;
  readonly colour: Buffer;
  readonly mask: Buffer;
  readonly pieces: number;
}

/** A level from an emoji: fitted picture, holes, pieces cut and coloured, mask and colour files. */
export async function buildEmojiLevel(
  picture: Rgba,
  cells: number,
  sizes: PieceSizes,
  seed: string,
): Promise<BuiltLevel> {
  const opaque = silhouette(picture);
  const covered = coveredCells(cellCoverage(opaque, picture.size, cells));
  const random = new Random(seed);
  const { pieceOf, count } = cutPieces(covered, cells, sizes, random);
  const ids = pieceIds(colourPieces(pieceAdjacency(pieceOf, count, cells), random));
  // One id for each piece, and every cell's piece index is below the piece count.
  const idGrid = Array.from(pieceOf, (p) => (p < 0 ? 0 : ids[p]!));
  return {
    puzzle: encodePuzzle(cells, cells, idGrid),
    colour: await encodeColour(picture),
    mask: await encodeMask(maskPixels(opaque, picture.size, cells, covered), picture.size),
    pieces: count,
  };
}

/**
 * The tutorial's pictures, drawn to fit the built-in tutorial puzzle: its mask is exactly the puzzle's
 * covered cells, and the colour picture is the emoji over a soft backdrop, cut to the same cells.
 */
export async function buildGuideLevel(
  puzzle: string,
  cells: number,
  ids: Uint8Array,
  emoji: string,
): Promise<BuiltLevel> {
  const size = pictureSize;
  const covered = Array.from(ids, (id) => id > 0);
  const full = new Uint8Array(size * size).fill(1);
  const mask = maskPixels(full, size, cells, covered);
  const art = await sharp(Buffer.from(emojiSvg(emoji, Math.round(size * 0.86))))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const backdrop = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3EC"/><stop offset="1" stop-color="#FFC2D4"/></linearGradient></defs><rect width="${size}" height="${size}" fill="url(#g)"/></svg>`,
  );
  const offset = Math.round((size - art.info.width) / 2);
  const drawn = await sharp(backdrop)
    .ensureAlpha()
    .composite([
      {
        input: art.data,
        raw: { width: art.info.width, height: art.info.height, channels: 4 },
        left: offset,
        top: offset,
      },
    ])
    .raw()
    .toBuffer();
  for (let i = 0; i < size * size; i++) if (mask[i * 4 + 3] === 0) drawn[i * 4 + 3] = 0;
  return {
    puzzle,
    colour: await encodeColour({ data: drawn, size }),
    mask: await encodeMask(mask, size),
    pieces: new Set(ids).size - (covered.includes(false) ? 1 : 0),
  };
}
