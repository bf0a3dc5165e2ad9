// Times the steps of a level start in the browser: decipher, decode, pixels, edge detection and border.
import { BitmapImageDecoder } from '@tarvo/pyrel';
import { decipher } from '../../packages/tarvo_game/src/resource/res_helper.ts';
import { edgeDetection } from '../../packages/tarvo_game/src/resource/edge_detection.ts';
import { genBorderImage, imagePixels } from '../../packages/tarvo_game/src/resource/border_image.ts';

/**
 * Each list gains one entry per round, in milliseconds, so an index means the same round in every
 * list. The driver drops the first 5 of 45 as warm-up and looks up `decode`, `whole`, `edges` and
 * `plainPass` by name for its ratios.
 */
interface StepTimes {
  decipher: number[];
  decode: number[];
  pixels: number[];
  edges: number[];
  border: number[];
  whole: number[];
  plainPass: number[];
}

async function bytesOf(key: string): Promise<Uint8Array> {
  const response = await fetch(`/generated_assets/public/${key}`);
  // `fetch` resolves on an HTTP error status too; without this check an error page's bytes would
  // be timed as a picture.
  if (!response.ok) throw new Error(`${key}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The baseline for edge detection: one plain pass over the same pixels that writes every byte. */
function plainPass(pixels: Uint8Array): Uint8Array {
  const out = new Uint8Array(pixels.length);
  // RGBA bytes come in fours, so i + 3 is inside the buffer.
  for (let i = 0; i < pixels.length; i += 4) {
    // Any colour at all turns the pixel white: 0, 1, 0 sums to 1 and gives 255, while 0, 0, 0
    // stays 0.
    const v = pixels[i]! + pixels[i + 1]! + pixels[i + 2]! >= 1 ? 255 : 0;
    out[i] = v;
    out[i + 1] = v;
    out[i + 2] = v;
    out[i + 3] = pixels[i + 3]!;
  }
  return out;
}

async function run(level: string, iterations: number): Promise<StepTimes> {
  // Both files are fetched before the loop, so no step includes loading them.
  const maskBytes = await bytesOf(`assets/images/levels/level_mask_${level}.webp`);
  const colourBytes = await bytesOf(`assets/images/levels/level_color_${level}.webp`);
  const decoder = new BitmapImageDecoder();
  const times: StepTimes = {
    decipher: [],
    decode: [],
    pixels: [],
    edges: [],
    border: [],
    whole: [],
    plainPass: [],
  };
  for (let i = 0; i < iterations; i++) {
    const t0 = performance.now();
    const mask = decipher(maskBytes);
    const colour = decipher(colourBytes);
    const t1 = performance.now();
    // The two decodes overlap, so this step lasts until the slower one ends, not the sum of both.
    const [maskImage, colourImage] = await Promise.all([decoder.decode(mask), decoder.decode(colour)]);
    const t2 = performance.now();
    const pixels = imagePixels(maskImage);
    const t3 = performance.now();
    const edges = edgeDetection(pixels, maskImage.width, maskImage.height);
    const t4 = performance.now();
    const border = await genBorderImage(edges, maskImage, maskImage.width, maskImage.height);
    const t5 = performance.now();
    // Runs after `t5`, which keeps the baseline out of `whole` (`t5 - t0`).
    plainPass(pixels);
    const t6 = performance.now();
    times.decipher.push(t1 - t0);
    times.decode.push(t2 - t1);
    times.pixels.push(t3 - t2);
    times.edges.push(t4 - t3);
    times.border.push(t5 - t4);
    times.whole.push(t5 - t0);
    times.plainPass.push(t6 - t5);
    // Images are released every round, after the last time stamp, so they don't pile up and
    // closing them isn't timed.
    maskImage.close?.();
    colourImage.close?.();
    border.close?.();
  }
  return times;
}

declare global {
  interface Window {
    runLevelStartBench(level: string, iterations: number): Promise<StepTimes>;
  }
}

window.runLevelStartBench = run;
// Set last: the driver waits for this text and then calls `runLevelStartBench` at once.
document.getElementById('status')!.textContent = 'ready';
