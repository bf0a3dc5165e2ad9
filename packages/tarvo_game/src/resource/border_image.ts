import type { CanvasImage } from '@tarvo/pyrel';

// The board's border: square points of side 4 on every strong edge pixel, in a top-to-bottom blue
// gradient, with the mask cut out of them so only the outline outside the picture stays.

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

/** An image's pixels as RGBA bytes, row by row from the top-left pixel. */
export function imagePixels(image: CanvasImage): Uint8Array {
  const context = surface(image.width, image.height);
  context.drawImage(image as CanvasImageSource, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height).data;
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

export async function genBorderImage(
  edges: Uint8Array,
  mask: CanvasImage,
  width: number,
  height: number,
): Promise<CanvasImage> {
  const context = surface(width, height);
  const gradient = context.createLinearGradient(width / 2, 0, width / 2, height);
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
  context.drawImage(mask as CanvasImageSource, 0, 0);
  return context.canvas.transferToImageBitmap();
}
