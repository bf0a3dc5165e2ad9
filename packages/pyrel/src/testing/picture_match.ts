import { commands } from 'vitest/browser';
import { ImageExtension } from '../canvas/image_extension.ts';
import type { Surface } from '../canvas/surface.ts';

export interface PictureMatchOptions {
  /** Largest difference allowed in one channel of one pixel. */
  tolerance?: number;
  /** Share of pixels allowed to differ by more than the tolerance. */
  maxMismatch?: number;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]!);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function encodePng(surface: Surface): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in surface
      ? await surface.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob>((resolve, reject) =>
          surface.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'),
        );
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Compares a drawn surface with a stored PNG (a path from the workspace root). A missing picture
 * is stored from this run and the check fails, so a new picture is always looked at before it counts.
 */
export async function expectMatchesPicture(
  surface: Surface,
  path: string,
  options: PictureMatchOptions = {},
): Promise<void> {
  const tolerance = options.tolerance ?? 8;
  const maxMismatch = options.maxMismatch ?? 0.01;
  let stored: string;
  try {
    stored = await commands.readFile(path, 'base64');
  } catch {
    await commands.writeFile(path, toBase64(await encodePng(surface)), 'base64');
    throw new Error(`No stored picture at ${path}: stored this run's drawing; check it and run again`);
  }
  const bytes = fromBase64(stored);
  const expected = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    premultiplyAlpha: 'premultiply',
    colorSpaceConversion: 'none',
  });
  if (expected.width !== surface.width || expected.height !== surface.height) {
    throw new Error(
      `Picture ${path} is ${expected.width}x${expected.height}, the drawing ${surface.width}x${surface.height}`,
    );
  }
  const want = await ImageExtension.pixelsInUint8(expected);
  const got = await ImageExtension.pixelsInUint8(surface);
  let mismatched = 0;
  let first = -1;
  for (let i = 0; i < want.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(want[i + c]! - got[i + c]!) > tolerance) {
        mismatched++;
        if (first < 0) first = i / 4;
        break;
      }
    }
  }
  const ratio = mismatched / (want.length / 4);
  if (ratio > maxMismatch) {
    const x = first % surface.width;
    const y = Math.floor(first / surface.width);
    const at = (a: Uint8Array) => Array.from(a.subarray(first * 4, first * 4 + 4)).join(',');
    throw new Error(
      `Drawing differs from ${path} in ${(ratio * 100).toFixed(2)}% of pixels; first at (${x}, ${y}): ` +
        `expected ${at(want)}, got ${at(got)}`,
    );
  }
}
