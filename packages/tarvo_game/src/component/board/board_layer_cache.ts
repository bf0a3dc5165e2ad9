import {
  disposeImage,
  Paint,
  PictureExtension,
  PictureRecorder,
  type Canvas,
  type CanvasImage,
} from '@tarvo/pyrel';
import { gameLog } from '../../core/game_log.ts';

/**
 * The board's static layer (background, empty cells, cut to the picture's silhouette, and its outline) rasterised
 * once into an image at device resolution and drawn from it afterwards, so a frame does not replay a
 * hundred cells and a masked layer.
 *
 * The image covers whole device pixels and keeps the board's fractional device offset inside it, and
 * it is drawn onto whole device pixels without scaling: its pixels are exactly those the live
 * drawing would have produced. Around the board it keeps a rim at least `_outset` wide, for what
 * the layer draws past the board's edges. It is rebuilt when the pixel ratio or that offset changes.
 */
export class BoardLayerCache {
  private _image: CanvasImage | null = null;
  private _ratio = 0;
  private _fracX = Number.NaN;
  private _fracY = Number.NaN;
  /** The image's top-left corner, in device pixels from the whole pixel at or left of the board's origin. */
  private _left = 0;
  private _top = 0;
  /** Bumped by every build and invalidation: a build that finishes late for an old key is dropped. */
  private _generation = 0;
  private _building = false;
  private _failed = false;
  private readonly _paint = new Paint(0xff000000);

  constructor(
    /** Draws the layer in the board's own coordinates. */
    private readonly _draw: (canvas: Canvas) => void,
    private readonly _width: number,
    private readonly _height: number,
    /** How far the layer may draw past the board on every side, in board units. */
    private readonly _outset = 0,
  ) {}

  get hasImage(): boolean {
    return this._image !== null;
  }

  /**
   * Draws the cached layer on a canvas whose transform maps the board's origin to device pixel
   * (deviceX, deviceY) at `ratio` device pixels per board unit. False when there is no image for
   * that placement yet: the caller draws live (a build starts in the background).
   */
  tryDraw(canvas: Canvas, ratio: number, deviceX: number, deviceY: number): boolean {
    if (!(ratio > 0) || this._failed) return false;
    const fracX = deviceX - Math.floor(deviceX);
    const fracY = deviceY - Math.floor(deviceY);
    const image = this._image;
    if (image !== null && ratio === this._ratio && fracX === this._fracX && fracY === this._fracY) {
      canvas.save();
      // Back to device units at the board's origin, then onto the whole pixel at or left of it.
      canvas.scale(1 / ratio);
      canvas.drawImage(image, this._left - fracX, this._top - fracY, this._paint);
      canvas.restore();
      return true;
    }
    if (!this._building) this._build(ratio, fracX, fracY);
    return false;
  }

  private _record(
    ratio: number,
    fracX: number,
    fracY: number,
  ): { recorder: PictureRecorder; width: number; height: number; left: number; top: number } {
    // The rim ends on whole device pixels, where a live layer over the same area would: the layer
    // is drawn at the same offset from its image's corner either way.
    const outset = this._outset * ratio;
    const left = Math.floor(fracX - outset);
    const top = Math.floor(fracY - outset);
    const recorder = new PictureRecorder();
    const c = recorder.canvas;
    c.translate(fracX - left, fracY - top);
    c.scale(ratio);
    this._draw(c);
    return {
      recorder,
      width: Math.ceil(fracX + ratio * this._width + outset) - left,
      height: Math.ceil(fracY + ratio * this._height + outset) - top,
      left,
      top,
    };
  }

  private _build(ratio: number, fracX: number, fracY: number): void {
    const generation = ++this._generation;
    this._building = true;
    const { recorder, width, height, left, top } = this._record(ratio, fracX, fracY);
    PictureExtension.toImageSafe(recorder.endRecording(), width, height)
      .then((image) => {
        if (generation !== this._generation) {
          disposeImage(image);
          return;
        }
        this._dropImage();
        this._image = image;
        this._ratio = ratio;
        this._fracX = fracX;
        this._fracY = fracY;
        this._left = left;
        this._top = top;
      })
      .catch((error: unknown) => {
        // No off-screen canvas here: the board stays drawn live.
        if (generation === this._generation) this._failed = true;
        gameLog('board layer cache failed', error);
      })
      .finally(() => {
        if (generation === this._generation) this._building = false;
      });
  }

  /** Drops the image; the next `tryDraw` builds a new one. */
  invalidate(): void {
    this._generation++;
    this._building = false;
    this._dropImage();
  }

  private _dropImage(): void {
    if (this._image !== null) disposeImage(this._image);
    this._image = null;
    this._ratio = 0;
    this._fracX = Number.NaN;
    this._fracY = Number.NaN;
  }
}
