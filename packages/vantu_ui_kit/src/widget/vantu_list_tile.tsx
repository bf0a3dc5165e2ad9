/*
 * Lays out a plain row inside VantuTile, which supplies the background, the press veil and the
 * control role, while this component fills in icon, texts and trailing picture from the theme's
 * list tile spec.
 */
import type { CSSProperties } from 'react';
import { kitFontStyle } from '../theme/kit_font.ts';
import { useVantuTheme } from '../theme/vantu_theme.tsx';
import { AdaptiveImage } from './adaptive_image.tsx';
import { ListTileLeadingIcon, listTileTitleStyle } from './list_tile_parts.tsx';
import { VantuTile } from './vantu_tile.tsx';

export interface VantuListTileProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: string;
  readonly trailingIcon?: string;
  /**
   * Replaces the default title style rather than adding to it, and applies to the subtitle as
   * well.
   */
  readonly textStyle?: CSSProperties;
  /**
   * Without it the tile has no role, no tab stop and no reaction to a press.
   */
  readonly onTap?: () => void;
}

/**
 * A settings-style row: optional icon, title with an optional second line, optional trailing icon. The row
 * reads in the layout's direction; the trailing icon is a chevron and turns with it.
 */
export function VantuListTile({ title, subtitle, icon, trailingIcon, textStyle, onTap }: VantuListTileProps) {
  const theme = useVantuTheme();
  const spec = theme.designSpec.listTile;
  const tint = theme.colorScheme.textColor;
  const text = textStyle ?? listTileTitleStyle(spec, tint);
  const p = spec.rowPadding;
  // An empty icon or trailing icon is left out, but an empty subtitle still renders its span,
  // because only undefined counts as absent there. The tile's spoken name is the title alone.
  return (
    <VantuTile
      theme={theme}
      minHeight={spec.minHeight}
      onTap={onTap}
      label={title}
      rowStyle={{
        ...kitFontStyle,
        paddingBlock: `${p.top}px ${p.bottom}px`,
        paddingInline: `${p.start}px ${p.end}px`,
      }}
    >
      {icon && <ListTileLeadingIcon uri={icon} spec={spec} tint={tint} />}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: `0 ${spec.textPaddingHorizontal}px`,
        }}
      >
        <span style={text}>{title}</span>
        {subtitle !== undefined && <span style={text}>{subtitle}</span>}
      </div>
      {trailingIcon && (
        <AdaptiveImage
          uri={trailingIcon}
          width={spec.trailingIconSize}
          height={spec.trailingIconSize}
          color={tint}
          mirrored
        />
      )}
    </VantuTile>
  );
}
