import { sobelX, sobelY } from './res_helper.ts';

const kx = sobelX.flat();
const ky = sobelY.flat();

/**
 * Sobel edges of a picture's silhouette (RGBA bytes). A pixel is foreground when red + green + blue is 1 or
 * more. Scanned pixels get the edge strength in red, green and blue; the outer 1 % band and the alpha bytes
 * keep their input values.
 */
export function edgeDetection(pixels: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(pixels);
  const m = Math.floor(width * 0.01);
  // Foreground of every pixel once, so each 3 x 3 window reads nine bytes instead of 27.
  const fg = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < fg.length; i++, p += 4) {
    fg[i] = pixels[p] + pixels[p + 1] + pixels[p + 2] >= 1 ? 1 : 0;
  }
  const yFrom = Math.max(m, 1);
  const yTo = Math.min(height - m, height - 2);
  const xFrom = Math.max(m, 1);
  const xTo = Math.min(width - m, width - 2);
  for (let y = yFrom; y <= yTo; y++) {
    for (let x = xFrom; x <= xTo; x++) {
      let gx = 0;
      let gy = 0;
      let k = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const row = (y + dy) * width + x;
        for (let dx = -1; dx <= 1; dx++, k++) {
          if (fg[row + dx]) {
            gx += kx[k];
            gy += ky[k];
          }
        }
      }
      const e = Math.min(255, 255 * (Math.abs(gx) + Math.abs(gy)));
      const p = (y * width + x) * 4;
      out[p] = e;
      out[p + 1] = e;
      out[p + 2] = e;
    }
  }
  return out;
}
