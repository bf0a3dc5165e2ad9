import { Color, Rect, ShapeComponent, type Canvas } from '@tarvo/pyrel';

/**
 * The dimming layer of the end-of-level move: black, nearly clear until an opacity effect darkens
 * it. Its maker places and sizes it.
 */
export class GameOverMaskComponent extends ShapeComponent {
  private readonly _renderRect = new Rect(0, 0, 0, 0);

  override onLoad(): void {
    this.paint.color = Color.withOpacity(0xff000000, 0.01);
    this._renderRect.setLTWH(0, 0, this.width, this.height);
  }

  override render(canvas: Canvas): void {
    canvas.drawRect(this._renderRect, this.paint);
  }
}
