/*
 * Draws a rounded bubble whose outline follows the height of its content. The first render paints
 * at minHeight; a layout effect then measures the element, and the new height goes through state
 * back into the painter's SVG, which lies behind the content. A resize observer repeats the
 * measuring when the element changes size.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ArgbColor } from '@tarvo/vantu_ui_kit';
import { TipsClipper, tipsNipHeight } from './tips_clipper.ts';
import type { TipsNip } from './tips_nip.ts';
import { TipsPainter } from './tips_painter.tsx';

export interface TipsWidgetProps {
  readonly width: number;
  /** Nip included. */
  readonly minHeight: number;
  /** The nip's centre, from the bubble's left edge. */
  readonly nipOffset: number;
  readonly radius: number;
  readonly nip?: TipsNip;
  readonly color: ArgbColor;
  readonly children?: ReactNode;
}

/** A rounded bubble with a small nip pointing at what it explains; it grows with its content. */
export function TipsWidget({
  width,
  minHeight,
  nipOffset,
  radius,
  nip = 'top',
  color,
  children,
}: TipsWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(minHeight);
  const painter = useMemo(
    () => new TipsPainter(new TipsClipper(nip, radius, nipOffset), color),
    [nip, radius, nipOffset, color],
  );

  useLayoutEffect(() => {
    const element = ref.current!;
    // offsetHeight includes the top padding kept for the nip, so it counts the same way as
    // minHeight.
    const measure = () => setHeight(element.offsetHeight);
    // Measured before the browser paints, so tall content is not first seen on an outline of
    // minHeight.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={ref}
      data-tips=""
      style={{ position: 'relative', boxSizing: 'border-box', width, minHeight, paddingTop: tipsNipHeight }}
    >
      {painter.paint(width, height)}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
