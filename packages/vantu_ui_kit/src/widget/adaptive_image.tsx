import { HttpEx, Uri, UriUtils, type UriType } from '@tarvo/vantu_utils';
import type { CSSProperties } from 'react';
import { argbToCss, type ArgbColor } from '../theme/color';

export interface AdaptiveImageProps {
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
  /** Tints the picture's opaque parts. */
  readonly color?: ArgbColor;
  readonly style?: CSSProperties;
}

/** The address an image path is loaded from: packaged and file paths as they are, others through the CDN. */
export function adaptiveImageSource(uri: string, uriType: UriType = UriUtils.parseUriType(uri)): string {
  if (uriType === 'assets' || uriType === 'file') return uri;
  const parsed = Uri.tryParse(uri);
  return parsed ? HttpEx.selectCdn(parsed).uri.toString() : uri;
}

/** A picture whose source kind follows from its path; drawn centred at the given size. */
export function AdaptiveImage({ uri, width, height, color, style }: AdaptiveImageProps) {
  const src = adaptiveImageSource(uri);
  const box: CSSProperties = { width, height, flex: 'none', display: 'block', ...style };
  if (color !== undefined) {
    // A mask keeps the picture's shape and paints it in the tint, as a source-in blend would.
    const mask = `url("${src}") center / contain no-repeat`;
    return (
      <div
        role="img"
        data-src={src}
        style={{ ...box, backgroundColor: argbToCss(color), mask, WebkitMask: mask }}
      />
    );
  }
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{ ...box, objectFit: 'contain', objectPosition: 'center' }}
    />
  );
}
