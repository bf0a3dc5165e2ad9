import type { Matrix4 } from '../math/matrix4.ts';
import type { Transform2D } from '../math/transform2d.ts';
import type { Rect, RRect } from '../math/rect.ts';
import type { TextStyle } from '../text/text_style.ts';
import type { CanvasImage } from './image.ts';
import type { Paint } from './paint.ts';
import type { Path } from './path.ts';

/**
 * The engine's drawing surface. `BrowserCanvas` draws on a 2D context; `RecordingCanvas` records
 * the calls (pictures and node tests). Coordinates are logical pixels under the current transform.
 */
export interface Canvas {
  /** 1 with nothing saved; each `save` and `saveLayer` adds one. */
  readonly saveCount: number;
  save(): void;
  /**
   * Draws what follows into a separate layer, composited with `paint`'s opacity and blend mode at
   * the matching `restore`; blend modes inside the layer see only the layer's own pixels.
   */
  saveLayer(bounds: Rect | null, paint: Paint): void;
  /** Pops one save; extra restores are ignored. */
  restore(): void;
  restoreToCount(count: number): void;

  translate(dx: number, dy: number): void;
  scale(sx: number, sy?: number): void;
  rotate(radians: number): void;
  /** Multiplies the current transform by a column-major 4 by 4 matrix (its 2D part). */
  transform(matrix: Matrix4): void;
  /**
   * Multiplies the current transform by a component's transform: `transform` of its matrix, or a
   * translation when it only moves, without building its matrix.
   */
  applyTransform(transform: Transform2D): void;

  clipRect(rect: Rect): void;
  clipRRect(rrect: RRect): void;
  clipPath(path: Path): void;

  drawRect(rect: Rect, paint: Paint): void;
  drawRRect(rrect: RRect, paint: Paint): void;
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void;
  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void;
  drawPath(path: Path, paint: Paint): void;
  /** Separate points at the x, y pairs of `coords`, each a square (or a dot for a round cap) of the stroke width. */
  drawRawPoints(coords: ArrayLike<number>, paint: Paint): void;
  drawImage(image: CanvasImage, x: number, y: number, paint: Paint): void;
  drawImageRect(image: CanvasImage, src: Rect, dst: Rect, paint: Paint): void;
  /** One line of text whose alphabetic baseline starts at (x, baselineY). */
  drawText(text: string, x: number, baselineY: number, style: TextStyle): void;
  drawPicture(picture: Playable): void;
}

/** Something that replays its drawing onto a canvas (a `Picture`). */
export interface Playable {
  playback(canvas: Canvas): void;
}
