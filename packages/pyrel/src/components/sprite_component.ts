/*
 * Joins a sprite to a positioned box: the constructor settles image, paint and starting size, and
 * each render stretches the image over the current width and height.
 */
import type { Canvas } from '../canvas/canvas.ts';
import type { Paint } from '../canvas/paint.ts';
import type { Sprite } from '../sprite/sprite.ts';
import { HasPaint } from './has_paint.ts';
import { PositionComponent, type PositionComponentOptions } from './position_component.ts';

export interface SpriteComponentOptions extends PositionComponentOptions {
  sprite?: Sprite | null;
  paint?: Paint;
}

/** Draws one sprite over its size box. Without a size it takes the sprite's source size. */
export class SpriteComponent extends HasPaint(PositionComponent) {
  sprite: Sprite | null;

  constructor(options: SpriteComponentOptions = {}) {
    super(options);
    this.sprite = options.sprite ?? null;
    if (options.paint) this.paint = options.paint;
    // Writing into the size vector fires its listener, which refreshes the width, height and
    // anchor offset. A sprite assigned later leaves the size alone.
    if (!options.size && this.sprite) this.size.setFrom(this.sprite.srcSize);
  }

  override render(canvas: Canvas): void {
    this.sprite?.renderSized(canvas, this.width, this.height, this.drawingPaint);
  }
}
