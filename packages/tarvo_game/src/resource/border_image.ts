import type { CanvasImage } from '@tarvo/pyrel';

// The board's border: square points of side 4 on every strong edge pixel, in a top-to-bottom blue
// gradient, with the mask cut out of them so only the outline outside the picture stays. For a
// silhouette that runs to the mask's edge the border image is the mask with a margin on every side,
// so the outline is traced there too, outside the band that edge detection leaves alone.

const gradientStops = [
  { offset: 0, colour: '#6987E3' },
  { offset: 0.9, colour: '#6987E3' },
  { offset: 1, colour: '#84A1FB' },
] as const;
const pointSide = 4;

function surface(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d');
  if (!context) throw new Error('no 2D canvas for the border image');
  return context;
}

/**
 * How far the border image reaches past the mask on every side, in mask pixels: nothing while the
 * silhouette keeps clear of the mask's rim, the band that edge detection leaves alone and the pixel
 * inside it; else room for the rim of the grown picture and for a point on the mask's edge.
 */
export function borderMargin(pixels: Uint8Array, width: number, height: number): number {
  const rim = Math.floor(width * 0.01) + 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (x >= rim && y >= rim && x < width - rim && y < height - rim) continue;
      const p = (y * width + x) * 4;
      // Inside the picture by the loops' bounds.
      if (pixels[p]! + pixels[p + 1]! + pixels[p + 2]! >= 1) return Math.floor(width * 0.01) + pointSide;
    }
  }
  return 0;
}

/**
 * An image's pixels as RGBA bytes, row by row from the top-left pixel, with `margin` clear pixels
 * around it on every side.
 */
export function imagePixels(image: CanvasImage, margin = 0): Uint8Array {
  const width = image.width + 2 * margin;
  const height = image.height + 2 * margin;
  const context = surface(width, height);
  context.drawImage(image as CanvasImageSource, margin, margin);
  const data = context.getImageData(0, 0, width, height).data;
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** The (x, y) pairs of every pixel whose red edge byte is above 200, rows outer, inside a 1-pixel rim. */
export function borderPoints(edges: Uint8Array, width: number, height: number): Float64Array {
  const points: number[] = [];
  for (let y = 1; y <= height - 2; y++) {
    for (let x = 1; x <= width - 2; x++) {
      // Inside the rim, so the pixel is inside the buffer.
      if (edges[(y * width + x) * 4]! > 200) points.push(x, y);
    }
  }
  return Float64Array.from(points);
}

/**
 * The border image, `width` x `height` pixels: the outline of the edges (found in the mask grown by
 * `margin` on every side) outside the mask, which lies `margin` pixels in from the top-left corner.
 */
export async function genBorderImage(
  edges: Uint8Array,
  mask: CanvasImage,
  width: number,
  height: number,
  margin = 0,
): Promise<CanvasImage> {
  const context = surface(width, height);
  // The gradient spans the mask's own rows, whatever the margin.
  const gradient = context.createLinearGradient(width / 2, margin, width / 2, height - margin);
  for (const { offset, colour } of gradientStops) gradient.addColorStop(offset, colour);
  context.fillStyle = gradient;
  const points = borderPoints(edges, width, height);
  const half = pointSide / 2;
  context.beginPath();
  // Points come in (x, y) pairs, so i + 1 is inside the array.
  for (let i = 0; i < points.length; i += 2)
    context.rect(points[i]! - half, points[i + 1]! - half, pointSide, pointSide);
  context.fill();
  context.globalCompositeOperation = 'destination-out';
  context.drawImage(mask as CanvasImageSource, margin, margin);
  return context.canvas.transferToImageBitmap();
}
