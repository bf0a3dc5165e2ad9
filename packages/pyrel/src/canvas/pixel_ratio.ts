import { BrowserCanvas } from './browser_canvas.ts';
import type { Canvas } from './canvas.ts';
import { FrameRecorder } from './frame_recorder.ts';

/**
 * Device pixels per logical pixel of a canvas that ends on a bitmap (drawn directly, or recorded for
 * the render box to replay); 0 for other canvases.
 */
export function canvasPixelRatio(canvas: Canvas): number {
  return canvas instanceof BrowserCanvas || canvas instanceof FrameRecorder ? canvas.pixelRatio : 0;
}
