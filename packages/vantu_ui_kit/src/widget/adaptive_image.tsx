import { errorText, HttpEx, Log, Uri, UriUtils, type UriType } from '@tarvo/vantu_utils';
import { fileSystem } from '@tarvo/platform/runtime';
import { useEffect, useState, type CSSProperties } from 'react';
import { argbToCss, type ArgbColor } from '../theme/color.ts';
import { MirroredStyle, mirroredAttribute } from './mirrored.tsx';

export interface AdaptiveImageProps {
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
  /** Tints the picture's opaque parts. */
  readonly color?: ArgbColor;
  readonly style?: CSSProperties;
  /** Points along the reading direction: turned round in a right-to-left layout. */
  readonly mirrored?: boolean;
}

/** The address a packaged or web image path is loaded from: web ones through the CDN rewrite. */
export function adaptiveImageSource(uri: string, uriType: UriType = UriUtils.parseUriType(uri)): string {
  if (uriType === 'assets' || uriType === 'file') return uri;
  const parsed = Uri.tryParse(uri);
  return parsed ? HttpEx.selectCdn(parsed).uri.toString() : uri;
}

/**
 * A browser cannot load a path of the app's file system by address: the file's bytes are read and shown
 * through an object URL, released when the image goes.
 */
export function useFileSource(path: string | undefined): string | undefined {
  const [src, setSrc] = useState<{ path: string; url: string }>();
  useEffect(() => {
    if (path === undefined) return;
    let url: string | undefined;
    let live = true;
    fileSystem()
      .readBytes(path)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setSrc({ path, url });
      })
      .catch((error: unknown) => Log.w(`AdaptiveImage read error! ${path} ${errorText(error)}`));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return src !== undefined && src.path === path ? src.url : undefined;
}

/** A picture whose source kind follows from its path; drawn centred at the given size. */
export function AdaptiveImage({ uri, width, height, color, style, mirrored }: AdaptiveImageProps) {
  const uriType = UriUtils.parseUriType(uri);
  const fileSrc = useFileSource(uriType === 'file' ? uri : undefined);
  const src = uriType === 'file' ? fileSrc : adaptiveImageSource(uri, uriType);
  const box: CSSProperties = { width, height, flex: 'none', display: 'block', ...style };
  let picture;
  if (src === undefined) {
    picture = <div data-src="" style={box} />;
  } else if (color !== undefined) {
    // A mask keeps the picture's shape and paints it in the tint, as a source-in blend would.
    const mask = `url("${src}") center / contain no-repeat`;
    picture = (
      <div
        role="img"
        data-src={src}
        {...(mirrored ? mirroredAttribute : undefined)}
        style={{ ...box, backgroundColor: argbToCss(color), mask, WebkitMask: mask }}
      />
    );
  } else {
    picture = (
      <img
        src={src}
        alt=""
        draggable={false}
        {...(mirrored ? mirroredAttribute : undefined)}
        style={{ ...box, objectFit: 'contain', objectPosition: 'center' }}
      />
    );
  }
  if (!mirrored) return picture;
  return (
    <>
      <MirroredStyle />
      {picture}
    </>
  );
}
