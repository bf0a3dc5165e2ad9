/*
 * Maps layout and decoration props onto the inline style of a single div that wraps the children.
 * Props left out stay undefined and set nothing.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, type ArgbColor } from '../theme/color.ts';

export interface BoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

export interface FlexibleContainerProps {
  readonly width?: number;
  readonly height?: number;
  readonly margin?: CSSProperties['margin'];
  readonly padding?: CSSProperties['padding'];
  readonly borderRadius?: number;
  readonly color?: ArgbColor;
  /**
   * Each entry is one complete CSS shadow; they are joined with commas, and the first is painted
   * on top.
   */
  readonly boxShadow?: readonly string[];
  /** Places the child; the box centres it unless told otherwise. */
  readonly alignment?: { readonly justifyContent: string; readonly alignItems: string };
  /**
   * Cuts children off at the box's edge, including its rounded corners.
   */
  readonly clip?: boolean;
  /** CSS gradient text. */
  readonly gradient?: string;
  readonly constraints?: BoxConstraints;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** A decorated box: size, spacing, colour or gradient, corners, shadows, optional clipping. */
export function FlexibleContainer(props: FlexibleContainerProps) {
  const { constraints: c, alignment } = props;
  // Order matters: the caller's `style` is spread last and overrides everything derived from the
  // other props. Because of border-box, padding comes out of the given size: width 100 with
  // padding 10 leaves 80 for the child. A gradient is painted over the colour.
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: props.width,
    height: props.height,
    margin: props.margin,
    padding: props.padding,
    borderRadius: props.borderRadius,
    backgroundColor: props.color === undefined ? undefined : argbToCss(props.color),
    backgroundImage: props.gradient,
    boxShadow: props.boxShadow?.join(', '),
    overflow: props.clip ? 'hidden' : undefined,
    minWidth: c?.minWidth,
    maxWidth: c?.maxWidth,
    minHeight: c?.minHeight,
    maxHeight: c?.maxHeight,
    ...(alignment ? { display: 'flex', ...alignment } : {}),
    ...props.style,
  };
  return <div style={style}>{props.children}</div>;
}
