/**
 * Sobel edges of a picture's silhouette (RGBA bytes). A pixel is foreground when red + green + blue is 1 or
 * more. Scanned pixels get the edge strength in red, green and blue; the outer 1 % band and the alpha bytes
 * keep their input values.
 */
export function edgeDetection(pixels: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(pixels);
  const m = Math.floor(width * 0.01);
  // Foreground of every pixel once, so each 3 x 3 window reads nine bytes instead of 27.
  // The loops' bounds keep every index below inside its array, so the reads assert it.
  const fg = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < fg.length; i++, p += 4) {
    fg[i] = pixels[p]! + pixels[p + 1]! + pixels[p + 2]! >= 1 ? 1 : 0;
  }
  const yFrom = Math.max(m, 1);
  const yTo = Math.min(height - m, height - 2);
  const xFrom = Math.max(m, 1);
  const xTo = Math.min(width - m, width - 2);
  // The kernels are separable: gx is the difference of the columns' 1-2-1 sums either side, gy the 1-2-1
  // sum of the rows' differences below and above. Two row buffers make each pixel a handful of reads.
  const columnSum = new Int32Array(width);
  const rowDiff = new Int32Array(width);
  for (let y = yFrom; y <= yTo; y++) {
    const above = (y - 1) * width;
    const here = y * width;
    const below = (y + 1) * width;
    for (let x = xFrom - 1; x <= xTo + 1; x++) {
      columnSum[x] = fg[above + x]! + 2 * fg[here + x]! + fg[below + x]!;
      rowDiff[x] = fg[below + x]! - fg[above + x]!;
    }
    for (let x = xFrom; x <= xTo; x++) {
      const gx = columnSum[x + 1]! - columnSum[x - 1]!;
      const gy = rowDiff[x - 1]! + 2 * rowDiff[x]! + rowDiff[x + 1]!;
      // Each foreground pixel weighs 255, so the clamp of 255 x (|gx| + |gy|) only tells zero from not.
      const e = gx === 0 && gy === 0 ? 0 : 255;
      const p = (here + x) * 4;
      out[p] = e;
      out[p + 1] = e;
      out[p + 2] = e;
    }
  }
  return out;
}
