import { ManualScheduler } from '@tarvo/platform/testing';
import { describe, expect, it } from 'vitest';
import { BrowserCanvas } from '../canvas/browser_canvas.ts';
import type { Canvas } from '../canvas/canvas.ts';
import { Paint } from '../canvas/paint.ts';
import { Rect } from '../math/rect.ts';
import { Vector2 } from '../math/vector2.ts';
import { defaultCanvasFactory } from './default_canvas_factory.ts';
import { GameRenderBox } from './game_render_box.ts';
import { PyrelGame } from './pyrel_game.ts';

const width = 60;
const height = 40;
const ratio = 2;

/** A scene of stripes that all move while `moving`, and a small square at the frame's count. */
class StripesGame extends PyrelGame {
  moving = true;
  shift = 0;
  /** Frames drawn into a recording rather than straight onto the element's canvas. */
  recorded = 0;
  private readonly _paint = new Paint(0xff000000);
  private readonly _rect = new Rect(0, 0, 0, 0);

  constructor() {
    super();
    this.onGameResize(new Vector2(width, height));
  }

  override update(): void {
    if (this.moving) this.shift += 1.5;
  }

  override render(canvas: Canvas): void {
    if (!(canvas instanceof BrowserCanvas)) this.recorded++;
    for (let i = 0; i < 12; i++) {
      this._paint.color = (0xff000000 + i * 0x151b07) >>> 0;
      this._rect.setLTRB(((i * 7 + this.shift) % width) - 4, 0, ((i * 7 + this.shift) % width) + 3, height);
      canvas.save();
      canvas.rotate(0.1);
      canvas.drawRect(this._rect, this._paint);
      canvas.restore();
    }
  }
}

function pixels(canvas: HTMLCanvasElement): Uint8ClampedArray {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** The pixels of the game's current state drawn in whole on a fresh canvas. */
function fullDraw(game: StripesGame): Uint8ClampedArray {
  const fresh = document.createElement('canvas');
  fresh.width = width * ratio;
  fresh.height = height * ratio;
  const canvas = defaultCanvasFactory(fresh.getContext('2d')!, ratio);
  canvas.save();
  game.render(canvas);
  canvas.restoreToCount(1);
  return pixels(fresh);
}

function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) n++;
  }
  return n;
}

describe('GameRenderBox when everything moves', () => {
  it('paints frames that change everywhere in whole, the pixels of a full draw, and nothing once still', () => {
    const element = document.createElement('canvas');
    const frames = new ManualScheduler();
    const game = new StripesGame();
    const box = new GameRenderBox(game, element, {
      scheduler: frames,
      createCanvas: defaultCanvasFactory,
      devicePixelRatio: () => ratio,
    });
    box.layout(width, height);
    box.attach();
    let time = 0;
    const step = () => frames.frame((time += 16));
    try {
      for (let i = 0; i < 80; i++) {
        step();
        expect(differing(pixels(element), fullDraw(game)), `moving frame ${i}`).toBe(0);
      }
      // Frames that change everywhere are painted in whole: only the few that are still recorded and
      // compared, to see whether the scene has gone quiet, are painted in part.
      expect(box.paintCounts.partial).toBeLessThan(10);
      expect(box.paintCounts.full + box.paintCounts.partial).toBe(81);
      // Once drawn directly, such a scene records one frame in each run of frames, not two.
      const recorded = game.recorded;
      for (let i = 0; i < 93; i++) step();
      expect(game.recorded - recorded).toBeLessThanOrEqual(3);
      expect(differing(pixels(element), fullDraw(game))).toBe(0);

      game.moving = false;
      for (let i = 0; i < 64; i++) {
        step();
        expect(differing(pixels(element), fullDraw(game)), `still frame ${i}`).toBe(0);
      }
      // Within two runs of direct frames of the scene going still, frames are compared again and paint
      // nothing.
      const unchanged = box.paintCounts.unchanged;
      for (let i = 0; i < 10; i++) step();
      expect(box.paintCounts.unchanged - unchanged).toBe(10);
    } finally {
      box.detach();
    }
  });
});
