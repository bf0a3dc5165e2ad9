import type { Canvas } from '../canvas/canvas.ts';
import type { CanvasImage } from '../canvas/image.ts';
import type { Paint } from '../canvas/paint.ts';
import type { Images } from '../cache/images.ts';
import { Anchor } from '../components/anchor.ts';
import { Rect } from '../math/rect.ts';
import { Vector2, type Vector2Like } from '../math/vector2.ts';
import { BasicPalette } from '../palette/palette.ts';
import { Pyrel } from '../pyrel.ts';

export interface SpriteRenderOptions {
  position?: Vector2Like;
  size?: Vector2Like;
  anchor?: Anchor;
  overridePaint?: Paint | null;
}

/** A rectangle of a decoded image, drawn into a destination rectangle. */
export class Sprite {
  paint: Paint = BasicPalette.white.paint();
  readonly image: CanvasImage;
  src: Rect;
  private readonly _dst = new Rect(0, 0, 0, 0);

  constructor(image: CanvasImage, options: { srcPosition?: Vector2Like; srcSize?: Vector2Like } = {}) {
    this.image = image;
    this.src = new Rect(0, 0, image.width, image.height);
    if (options.srcPosition || options.srcSize) this._setSrc(options.srcPosition, options.srcSize);
  }

  /** Loads the image through a cache (the shared one by default) and makes a sprite of all of it. */
  static async load(key: string, images: Images = Pyrel.images): Promise<Sprite> {
    return new Sprite(await images.load(key));
  }

  get originalSize(): Vector2 {
    return new Vector2(this.image.width, this.image.height);
  }

  get srcPosition(): Vector2 {
    return new Vector2(this.src.left, this.src.top);
  }
  set srcPosition(position: Vector2Like | null) {
    this._setSrc(position, this.srcSize);
  }

  get srcSize(): Vector2 {
    return new Vector2(this.src.width, this.src.height);
  }
  set srcSize(size: Vector2Like | null) {
    this._setSrc(this.srcPosition, size);
  }

  private _setSrc(position: Vector2Like | null | undefined, size: Vector2Like | null | undefined): void {
    const x = position?.x ?? 0;
    const y = position?.y ?? 0;
    const w = size?.x ?? this.image.width;
    const h = size?.y ?? this.image.height;
    this.src = Rect.fromLTWH(x, y, w, h);
  }

  /**
   * Draws the source rectangle into the rectangle whose `anchor` point is `position` (the origin by
   * default) and whose size is `size` (the source size by default).
   */
  render(canvas: Canvas, options: SpriteRenderOptions = {}): void {
    const anchor = options.anchor ?? Anchor.topLeft;
    const w = options.size?.x ?? this.src.width;
    const h = options.size?.y ?? this.src.height;
    const left = (options.position?.x ?? 0) - anchor.x * w;
    const top = (options.position?.y ?? 0) - anchor.y * h;
    this._draw(canvas, this._dst.setLTWH(left, top, w, h), options.overridePaint);
  }

  /** `render` at the origin in a given size, without an options object, for per-frame callers. */
  renderSized(canvas: Canvas, width: number, height: number, overridePaint?: Paint | null): void {
    this._draw(canvas, this._dst.setLTWH(0, 0, width, height), overridePaint);
  }

  private _draw(canvas: Canvas, dst: Rect, overridePaint: Paint | null | undefined): void {
    canvas.drawImageRect(this.image, this.src, dst, overridePaint ?? this.paint);
  }

  /** Draws the source rectangle into `dst`. */
  renderRect(canvas: Canvas, dst: Rect, overridePaint?: Paint | null): void {
    canvas.drawImageRect(this.image, this.src, dst, overridePaint ?? this.paint);
  }
}
