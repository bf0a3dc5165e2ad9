import { BrowserCanvas } from '../canvas/browser_canvas';
import type { CanvasFactory } from './game_render_box';

export const defaultCanvasFactory: CanvasFactory = (context, pixelRatio) =>
  new BrowserCanvas(context, { pixelRatio });
