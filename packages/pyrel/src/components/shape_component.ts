import { BasicPalette } from '../palette/palette.ts';
import { HasPaint } from './has_paint.ts';
import { PositionComponent, type PositionComponentOptions } from './position_component.ts';

/** A positioned component with an opaque white paint, for subclasses that draw shapes. */
export class ShapeComponent extends HasPaint(PositionComponent) {
  constructor(options: PositionComponentOptions = {}) {
    super(options);
    this.paint = BasicPalette.white.paint();
  }
}
