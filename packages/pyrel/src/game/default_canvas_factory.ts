/*
 * Builds the browser-backed engine canvas over a 2D context, passing the pixel ratio on.
 */
import { BrowserCanvas } from '../canvas/browser_canvas.ts';
import type { CanvasFactory } from './game_render_box.ts';

export const defaultCanvasFactory: CanvasFactory = (context, pixelRatio) =>
  new BrowserCanvas(context, { pixelRatio });
