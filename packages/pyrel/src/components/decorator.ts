import type { Canvas } from '../canvas/canvas.ts';
import type { Transform2D } from '../math/transform2d.ts';

export type DrawStep = (canvas: Canvas) => void;

/** Wraps a drawing step with changes to the canvas; the base draws the step as it is. */
export class Decorator {
  applyChain(draw: DrawStep, canvas: Canvas): void {
    this.apply(draw, canvas);
  }

  apply(draw: DrawStep, canvas: Canvas): void {
    draw(canvas);
  }
}

/** Draws the step under a transform, as a positioned component draws its subtree. */
export class Transform2DDecorator extends Decorator {
  constructor(readonly transform2d: Transform2D) {
    super();
  }

  override apply(draw: DrawStep, canvas: Canvas): void {
    canvas.save();
    canvas.applyTransform(this.transform2d);
    draw(canvas);
    canvas.restore();
  }
}
