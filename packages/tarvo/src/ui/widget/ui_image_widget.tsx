import type { CanvasImage } from '@tarvo/pyrel';
import { useScreenMetrics } from '@tarvo/vantu_ui_kit';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** An engine image that a 2D canvas can draw. */
export type DrawableImage = CanvasImage & CanvasImageSource;

/** Paints the whole image into the whole box, scaled and never cropped; repainted only for a new image. */
function paintImage(
  ctx: CanvasRenderingContext2D,
  image: DrawableImage,
  width: number,
  height: number,
): void {
  ctx.clearRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'low';
  ctx.drawImage(image, 0, 0, image.width, image.height, 0, 0, width, height);
}

/** Shows an engine image at the size of its box (the box fills its parent unless `style` says otherwise). */
export function UIImageWidget({
  image,
  style,
}: {
  readonly image: DrawableImage;
  readonly style?: CSSProperties;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [box, setBox] = useState<{ width: number; height: number }>();
  const ratio = useScreenMetrics().devicePixelRatio || 1;
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setBox((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx || !box) return;
    // The backing store follows the screen's density so the picture stays crisp.
    element.width = Math.max(1, Math.round(box.width * ratio));
    element.height = Math.max(1, Math.round(box.height * ratio));
    paintImage(ctx, image, element.width, element.height);
  }, [image, box, ratio]);
  return <canvas ref={canvas} style={{ display: 'block', width: '100%', height: '100%', ...style }} />;
}
