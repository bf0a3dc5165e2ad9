import { BasicPalette } from '../palette/palette';
import { HasPaint } from './has_paint';
import { PositionComponent, type PositionComponentOptions } from './position_component';

/** A positioned component with an opaque white paint, for subclasses that draw shapes. */
export class ShapeComponent extends HasPaint(PositionComponent) {
  constructor(options: PositionComponentOptions = {}) {
    super(options);
    this.paint = BasicPalette.white.paint();
  }
}
