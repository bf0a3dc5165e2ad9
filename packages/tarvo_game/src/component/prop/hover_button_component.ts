import {
  Paint,
  PositionComponent,
  RRect,
  Rect,
  type Canvas,
  type DragDownInfo,
  type DragEndInfo,
  type DragUpdateInfo,
  type PositionComponentOptions,
} from '@tarvo/pyrel';
import { PanHandler } from '../../input/pan_handler.ts';

/**
 * A button drawn by the engine that shows a pressed highlight while a finger that went down inside it
 * stays inside. A finger that slides off loses the highlight for the rest of its gesture.
 */
export class HoverButtonComponent extends PanHandler(PositionComponent) {
  pressed = false;
  readonly hoverPaint = new Paint(0x1a000000);
  readonly radius = 8;
  /** The highlight, in the parent's coordinates. */
  readonly hoverRRect: RRect;
  private readonly _hoverRect = new Rect(0, 0, 0, 0);

  constructor(options: PositionComponentOptions = {}) {
    super(options);
    this.hoverRRect = new RRect(this._hoverRect, this.radius, this.radius);
    // Listening catches every write, also those of effects and of callers that set x or y alone.
    const update = (): void => this._updateHoverRRect();
    this.position.addListener(update);
    this.size.addListener(update);
    update();
  }

  /** Drawn not at all, highlight included (the level's end). */
  protected get hidden(): boolean {
    return false;
  }

  override onLoad(): void | Promise<void> {
    this._updateHoverRRect();
  }

  private _updateHoverRRect(): void {
    this._hoverRect.setLTWH(this.position.x, this.position.y, this.width, this.height);
  }

  override onPanDown(info: DragDownInfo): boolean {
    if (this.containsPoint(this.eventPosition(info))) this.pressed = true;
    return true;
  }

  override onPanUpdate(info: DragUpdateInfo): boolean {
    if (this.pressed && !this.containsPoint(this.eventPosition(info))) this.pressed = false;
    return true;
  }

  override onPanEnd(_info: DragEndInfo): boolean {
    this.pressed = false;
    return true;
  }

  override onPanCancel(): boolean {
    this.pressed = false;
    return true;
  }

  /** Whether a tap's pan-down event lies inside the button. */
  protected isTapInside(info: DragDownInfo): boolean {
    return this.containsPoint(this.eventPosition(info));
  }

  override renderTree(canvas: Canvas): void {
    if (this.hidden) return;
    if (this.pressed) canvas.drawRRect(this.hoverRRect, this.hoverPaint);
    super.renderTree(canvas);
  }
}
