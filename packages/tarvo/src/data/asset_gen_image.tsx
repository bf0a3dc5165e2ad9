/*
 * Turns the asset path of a packaged picture into a React view. A plain picture becomes an `img`;
 * a tint or a repeat needs a box with the picture as its background or mask, because `object-fit`
 * can neither tile nor recolour. The tables translate the fit and repeat names into CSS for these
 * two ways of drawing.
 */
import type { CSSProperties, ReactElement } from 'react';

export type ImageFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type ImageRepeat = 'noRepeat' | 'repeat' | 'repeatX' | 'repeatY';

export interface AssetImageOptions {
  readonly width?: number;
  readonly height?: number;
  /** Paints the picture's shape in this colour. */
  readonly color?: string;
  readonly fit?: ImageFit;
  readonly repeat?: ImageRepeat;
}

/**
 * `object-fit` has no value that follows a single axis, so `fitWidth` and `fitHeight` both become
 * `contain` here, while the background sizes can express them.
 */
const objectFit: Record<ImageFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const backgroundSize: Record<ImageFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

const backgroundRepeat: Record<ImageRepeat, string> = {
  noRepeat: 'no-repeat',
  repeat: 'repeat',
  repeatX: 'repeat-x',
  repeatY: 'repeat-y',
};

/** A picture packaged with the app, named by its asset path. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /** A view of the picture. A tinted or repeated picture is drawn as a box background. */
  image(options: AssetImageOptions = {}): ReactElement {
    const { width, height, color, fit, repeat = 'noRepeat' } = options;
    if (color === undefined && repeat === 'noRepeat') {
      return (
        <img
          src={this.path}
          alt=""
          draggable={false}
          style={{ width, height, objectFit: fit ? objectFit[fit] : undefined, display: 'block' }}
        />
      );
    }
    const url = `url("${this.path}")`;
    // Without a fit, a single picture is scaled into the box but a tiled one keeps its own size: a
    // tint alone gives `contain`, `repeatX` gives `auto`.
    const size = fit ? backgroundSize[fit] : repeat === 'noRepeat' ? 'contain' : 'auto';
    // With a colour the picture serves only as a mask: its opacity decides where the background
    // colour shows, and its own colours are lost.
    const style: CSSProperties =
      color === undefined
        ? { backgroundImage: url, backgroundSize: size, backgroundRepeat: backgroundRepeat[repeat] }
        : {
            backgroundColor: color,
            maskImage: url,
            maskSize: size,
            maskRepeat: backgroundRepeat[repeat],
            WebkitMaskImage: url,
            WebkitMaskSize: size,
            WebkitMaskRepeat: backgroundRepeat[repeat],
          };
    return <div role="img" style={{ width, height, backgroundPosition: 'center', ...style }} />;
  }

  equals(other: unknown): boolean {
    return other instanceof AssetGenImage && other.path === this.path;
  }

  toString(): string {
    return this.path;
  }
}
