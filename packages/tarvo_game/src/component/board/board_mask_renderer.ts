import { BlendMode, FilterQuality, Paint, Rect, type Canvas, type CanvasImage } from '@tarvo/pyrel';

const opaque = 0xff000000;

/**
 * Cuts what the board draws to the silhouette of the level's picture and outlines it: everything
 * between `startLayer` and `finishedLayer` keeps only the pixels where the mask is opaque.
 */
export class BoardMaskRenderer {
  /** The whole mask image, drawn over the whole of `rect`. */
  readonly assetSourceRect: Rect;
  /**
   * Where the border image lands: it reaches past the mask by a margin on every side, and is drawn
   * at the mask's scale with the mask's part over `rect`, so an outline along the mask's edge shows.
   */
  readonly borderRect: Rect;
  private readonly _borderSourceRect: Rect;
  private readonly _layerPaint = new Paint(opaque);
  private readonly _maskPaint = new Paint(opaque);
  private readonly _borderPaint = new Paint(opaque);

  constructor(
    readonly rect: Rect,
    readonly maskImage: CanvasImage,
    readonly borderImage: CanvasImage | undefined,
  ) {
    this.assetSourceRect = new Rect(0, 0, maskImage.width, maskImage.height);
    const border = borderImage ?? maskImage;
    this._borderSourceRect = new Rect(0, 0, border.width, border.height);
    const dx = (((border.width - maskImage.width) / 2) * rect.width) / maskImage.width;
    const dy = (((border.height - maskImage.height) / 2) * rect.height) / maskImage.height;
    this.borderRect = new Rect(rect.left - dx, rect.top - dy, rect.right + dx, rect.bottom + dy);
    this._maskPaint.blendMode = BlendMode.dstIn;
    this._maskPaint.filterQuality = FilterQuality.low;
    this._borderPaint.filterQuality = FilterQuality.low;
  }

  startLayer(canvas: Canvas): void {
    canvas.saveLayer(this.rect, this._layerPaint);
  }

  finishedLayer(canvas: Canvas): void {
    this._maskPaint.color = opaque;
    canvas.drawImageRect(this.maskImage, this.assetSourceRect, this.rect, this._maskPaint);
    canvas.restore();
  }

  renderMaskOutline(canvas: Canvas): void {
    if (this.borderImage === undefined) return;
    this._borderPaint.color = opaque;
    canvas.drawImageRect(this.borderImage, this._borderSourceRect, this.borderRect, this._borderPaint);
  }
}
