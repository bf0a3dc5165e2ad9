import {
  BlendMode,
  BrowserCanvas,
  FilterQuality,
  Paint,
  Rect,
  context2d,
  createSurface,
  type Canvas,
  type CanvasImage,
  type Sprite,
} from '@tarvo/pyrel';
import type { RenderTarget } from '../../render/render_target.ts';

/**
 * Draws into a new off-screen image of `width` x `height` logical pixels at `pixelRatio` device
 * pixels each. The browser's is an off-screen canvas; node tests record instead.
 */
export type TileRasterizer = (
  width: number,
  height: number,
  pixelRatio: number,
  draw: (canvas: Canvas) => void,
) => CanvasImage;

export const surfaceTileRasterizer: TileRasterizer = (width, height, pixelRatio, draw) => {
  const surface = createSurface(
    Math.max(1, Math.ceil(width * pixelRatio)),
    Math.max(1, Math.ceil(height * pixelRatio)),
  );
  const canvas = new BrowserCanvas(context2d(surface), { pixelRatio });
  draw(canvas);
  canvas.restoreToCount(1);
  // A bitmap is what the frame draws fastest; the surface's own pixels go with the transfer.
  return 'transferToImageBitmap' in surface ? surface.transferToImageBitmap() : surface;
};

/** Frees an off-screen image's pixels at once rather than when it is collected. */
function releaseImage(image: CanvasImage): void {
  if (image.close) {
    image.close();
    return;
  }
  const sized = image as { width: number; height: number };
  try {
    sized.width = 0;
    sized.height = 0;
  } catch {
    // Not a surface: nothing to free by hand.
  }
}

/** What the cached pixels depend on. */
export interface PieceTileSource {
  /** The piece's tiles; a merged piece has new ones. */
  readonly tiles: readonly number[];
  readonly tileSize: number;
  readonly targets: readonly RenderTarget[];
  /** The block picture of a tile id, or none while it loads. */
  spriteOf(tileId: number): Sprite | undefined;
  /** The level's mask and the part of it that lies under the piece's solved place. */
  readonly maskImage: CanvasImage;
  readonly maskSrc: Rect;
  /** The local rectangle the mask covers; the cache covers exactly this rectangle. */
  readonly maskRect: Rect;
}

/**
 * The piece's block tiles cut to the picture's silhouette, drawn once into an off-screen image at the
 * canvas's device resolution and drawn from there every frame. It is rebuilt only when the tiles, the
 * tile size, the mask or the resolution change, so a frame never opens a layer for a piece.
 */
export class PieceTileCache {
  private _image: CanvasImage | undefined = undefined;
  private readonly _imageSrc = new Rect(0, 0, 0, 0);
  private _tiles: readonly number[] | undefined = undefined;
  private _tileSize = 0;
  private _mask: CanvasImage | undefined = undefined;
  private _pixelRatio = 0;
  private readonly _maskPaint = new Paint(0xffffffff);
  private readonly _drawPaint = new Paint(0xffffffff);
  private readonly _dst = new Rect(0, 0, 0, 0);
  /** How often the pixels were drawn (benchmarks and tests). */
  builds = 0;

  constructor(private readonly _rasterize: TileRasterizer = surfaceTileRasterizer) {
    this._maskPaint.blendMode = BlendMode.dstIn;
    this._maskPaint.filterQuality = FilterQuality.low;
    this._drawPaint.filterQuality = FilterQuality.low;
  }

  get image(): CanvasImage | undefined {
    return this._image;
  }

  /**
   * The cached image for `source` at `pixelRatio`, built now when it is missing or stale; none while a
   * block picture is still loading.
   */
  imageFor(source: PieceTileSource, pixelRatio: number): CanvasImage | undefined {
    if (
      this._image !== undefined &&
      this._tiles === source.tiles &&
      this._tileSize === source.tileSize &&
      this._mask === source.maskImage &&
      this._pixelRatio === pixelRatio
    ) {
      return this._image;
    }
    const targets = source.targets;
    for (let i = 0; i < targets.length; i++) {
      if (source.spriteOf(targets[i]!.tileId) === undefined) return undefined;
    }
    const rect = source.maskRect;
    const image = this._rasterize(rect.width, rect.height, pixelRatio, (canvas) => {
      const ox = rect.left;
      const oy = rect.top;
      for (let i = 0; i < targets.length; i++) {
        const target = targets[i]!;
        const r = target.rect;
        source
          .spriteOf(target.tileId)!
          .renderRect(canvas, this._dst.setLTRB(r.left - ox, r.top - oy, r.right - ox, r.bottom - oy));
      }
      // Only the pixels inside the picture's silhouette stay.
      canvas.drawImageRect(
        source.maskImage,
        source.maskSrc,
        this._dst.setLTWH(0, 0, rect.width, rect.height),
        this._maskPaint,
      );
    });
    this.dispose();
    this._image = image;
    // The surface is rounded up to whole device pixels; only the drawn part is read back.
    this._imageSrc.setLTWH(0, 0, rect.width * pixelRatio, rect.height * pixelRatio);
    this._tiles = source.tiles;
    this._tileSize = source.tileSize;
    this._mask = source.maskImage;
    this._pixelRatio = pixelRatio;
    this.builds++;
    return image;
  }

  /** Draws the cached image into `dst` (local coordinates); nothing when there is none. */
  draw(canvas: Canvas, dst: Rect): void {
    const image = this._image;
    if (image !== undefined) canvas.drawImageRect(image, this._imageSrc, dst, this._drawPaint);
  }

  dispose(): void {
    if (this._image !== undefined) releaseImage(this._image);
    this._image = undefined;
  }
}
