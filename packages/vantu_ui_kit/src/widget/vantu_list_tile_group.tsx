/*
 * Stacks the given rows in a box with the tile background and, when a title is set, places a
 * caption above it, outside that background.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../theme/color.ts';
import { kitFontStyle } from '../theme/kit_font.ts';
import { useVantuTheme } from '../theme/vantu_theme.tsx';
import { tileBackground } from './vantu_tile.tsx';

export interface VantuListTileGroupProps {
  readonly title?: string;
  /** Already separated by the caller. */
  readonly children?: ReactNode;
}

/** Rows on one background, under an optional caption. */
export function VantuListTileGroup({ title, children }: VantuListTileGroupProps) {
  const theme = useVantuTheme();
  const box = (
    <div
      data-tile-group=""
      style={{ display: 'flex', flexDirection: 'column', background: tileBackground(theme) }}
    >
      {children}
    </div>
  );
  // Only an absent title skips the caption; an empty one still adds its padding.
  if (title === undefined) return box;
  const spec = theme.designSpec.listTile;
  const p = spec.groupTitlePadding;
  // May be absent, in which case no colour is set and the caption inherits the one around it.
  const caption = theme.colorScheme.captionColor;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          ...kitFontStyle,
          paddingBlock: `${p.top}px ${p.bottom}px`,
          paddingInlineStart: p.start,
          color: caption === undefined ? undefined : argbToCss(caption),
          fontSize: spec.groupTitleFontSize,
          fontWeight: 500,
        }}
      >
        {title}
      </div>
      {box}
    </div>
  );
}
