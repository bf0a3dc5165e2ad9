import { BrowserCanvas, GameRenderBox, context2d, createSurface, type PaintCounts } from '@tarvo/pyrel';
import type { TarvoGame } from '../src/game/tarvo_game.ts';

// Harness only: after every frame of the render box, the game's current state is drawn in whole on a
// fresh surface and compared with what the box left on its element.

export interface FrameCheck {
  /** Frames compared so far. */
  readonly frames: number;
  /** Frames whose pixels differed from a full draw, with the count of differing pixels. */
  readonly mismatches: readonly { frame: number; pixels: number }[];
  /** What the box has painted: frames in whole, in part and not at all. */
  readonly paintCounts: PaintCounts;
}

export function startFrameCheck(game: TarvoGame): () => FrameCheck {
  const box = game.renderBox;
  if (!(box instanceof GameRenderBox)) throw new Error('the game is not in a render box');
  let frames = 0;
  const mismatches: { frame: number; pixels: number }[] = [];
  const callback = box.gameLoopCallback.bind(box);
  box.gameLoopCallback = (dt) => {
    callback(dt);
    const element = box.buildContext;
    if (element === null || element.width === 0) return;
    frames++;
    const shown = element.getContext('2d')!.getImageData(0, 0, element.width, element.height).data;
    const surface = createSurface(element.width, element.height);
    const ctx = context2d(surface);
    const canvas = new BrowserCanvas(ctx, { pixelRatio: window.devicePixelRatio || 1 });
    canvas.save();
    game.render(canvas);
    canvas.restoreToCount(1);
    const full = ctx.getImageData(0, 0, element.width, element.height).data;
    let pixels = 0;
    for (let i = 0; i < full.length; i += 4) {
      if (
        full[i] !== shown[i] ||
        full[i + 1] !== shown[i + 1] ||
        full[i + 2] !== shown[i + 2] ||
        full[i + 3] !== shown[i + 3]
      )
        pixels++;
    }
    if (pixels > 0) mismatches.push({ frame: frames, pixels });
  };
  return () => ({ frames, mismatches: [...mismatches], paintCounts: { ...box.paintCounts } });
}
