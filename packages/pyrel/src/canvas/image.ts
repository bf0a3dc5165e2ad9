/**
 * A decoded image as the engine sees it. In the browser it is an `ImageBitmap`, a canvas or an
 * `<img>`; node tests use plain objects of this shape.
 */
export interface CanvasImage {
  readonly width: number;
  readonly height: number;
  /** Frees the pixels (an `ImageBitmap` has it). */
  close?(): void;
}

/** Releases an image's pixels when it can. */
export function disposeImage(image: CanvasImage): void {
  image.close?.();
}
