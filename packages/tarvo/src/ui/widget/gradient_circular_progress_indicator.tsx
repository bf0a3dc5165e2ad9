import { argbToCss, useScreenMetrics, type ArgbColor } from '@tarvo/vantu_ui_kit';
import { useLayoutEffect, useRef } from 'react';

export interface GradientCircularProgressValues {
  readonly strokeWidth: number;
  readonly strokeCapRound: boolean;
  readonly value: number;
  /** Colour of the full-circle track; fully transparent means no track. */
  readonly backgroundColor: ArgbColor;
  readonly colors: readonly ArgbColor[];
  /** The angle of a full ring, radians. */
  readonly total: number;
  readonly radius: number;
}

const isTransparent = (color: ArgbColor) => color >>> 24 === 0;

/** Draws the ring in its own square; angle 0 points right, the arc grows clockwise. */
export function paintGradientCircularProgress(
  ctx: CanvasRenderingContext2D,
  values: GradientCircularProgressValues,
): void {
  const { strokeWidth, radius, total, colors } = values;
  const v = Math.min(1, Math.max(0, values.value)) * total;
  const centre = radius;
  // The stroke stays inside the square; a square smaller than the stroke draws nothing rather than
  // handing the canvas a negative radius, which it rejects by throwing.
  const arcRadius = (2 * radius - strokeWidth) / 2;
  if (arcRadius <= 0) return;
  ctx.save();
  ctx.lineWidth = strokeWidth;
  ctx.lineCap = values.strokeCapRound ? 'round' : 'butt';
  if (!isTransparent(values.backgroundColor)) {
    ctx.strokeStyle = argbToCss(values.backgroundColor);
    ctx.beginPath();
    ctx.arc(centre, centre, arcRadius, 0, total);
    ctx.stroke();
  }
  if (v > 0 && colors.length > 0) {
    // The sweep runs from 0 to v; past its last stop the conic gradient holds the last colour.
    const sweep = ctx.createConicGradient(0, centre, centre);
    const end = Math.min(1, v / (Math.PI * 2));
    if (colors.length === 1) sweep.addColorStop(0, argbToCss(colors[0]!));
    colors.forEach((color, i) =>
      sweep.addColorStop(colors.length === 1 ? end : (i / (colors.length - 1)) * end, argbToCss(color)),
    );
    // Opaque paint, so a translucent track colour does not carry into the gradient.
    ctx.globalAlpha = 1;
    ctx.strokeStyle = sweep;
    ctx.beginPath();
    ctx.arc(centre, centre, arcRadius, 0, v);
    ctx.stroke();
  }
  ctx.restore();
}

export interface GradientCircularProgressIndicatorProps {
  readonly value: number;
  readonly radius: number;
  readonly colors: readonly ArgbColor[];
  readonly strokeWidth?: number;
  readonly strokeCapRound?: boolean;
  readonly backgroundColor?: ArgbColor;
  readonly totalAngle?: number;
}

/** A progress ring whose arc is filled with a sweep gradient, starting at 12 o'clock. */
export function GradientCircularProgressIndicator({
  value,
  radius,
  colors,
  strokeWidth = 2,
  strokeCapRound = false,
  backgroundColor = 0xffeeeeee,
  totalAngle = Math.PI * 2,
}: GradientCircularProgressIndicatorProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { devicePixelRatio } = useScreenMetrics();
  const ratio = devicePixelRatio || 1;
  const colorKey = colors.join(',');
  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    // The backing store follows the screen's density so the ring stays crisp.
    const side = Math.max(0, Math.round(2 * radius * ratio));
    element.width = side;
    element.height = side;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, 2 * radius, 2 * radius);
    paintGradientCircularProgress(ctx, {
      strokeWidth,
      strokeCapRound,
      value,
      backgroundColor,
      colors: colorKey === '' ? [] : colorKey.split(',').map(Number),
      total: totalAngle,
      radius,
    });
  }, [value, radius, strokeWidth, strokeCapRound, backgroundColor, totalAngle, colorKey, ratio]);
  return (
    <canvas
      ref={canvas}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={Math.min(1, Math.max(0, value))}
      style={{
        display: 'block',
        width: Math.max(0, 2 * radius),
        height: Math.max(0, 2 * radius),
        // Turned a quarter back so the painter's angle 0 points up.
        transform: 'rotate(-90deg)',
        flex: 'none',
      }}
    />
  );
}
