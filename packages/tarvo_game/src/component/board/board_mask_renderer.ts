import { BlendMode, FilterQuality, Paint, Rect, type Canvas, type CanvasImage } from '@tarvo/pyrel';

const opaque = 0xff000000;

/**
 * Cuts what the board draws to the silhouette of the level's picture and outlines it: everything
 * between `startLayer` and `finishedLayer` keeps only the pixels where the mask is opaque.
 */
export class BoardMaskRenderer {
  /** The whole mask image, drawn over the whole of `rect`. */
  readonly assetSourceRect: Rect;
  private readonly _layerPaint = new Paint(opaque);
  private readonly _maskPaint = new Paint(opaque);
  private readonly _borderPaint = new Paint(opaque);

  constructor(
    readonly rect: Rect,
    readonly maskImage: CanvasImage,
    readonly borderImage: CanvasImage | undefined,
  ) {
    this.assetSourceRect = new Rect(0, 0, maskImage.width, maskImage.height);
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
    canvas.drawImageRect(this.borderImage, this.assetSourceRect, this.rect, this._borderPaint);
  }
}
