import type { CSSProperties } from 'react';
import { argbToCss, KitColors, type ArgbColor } from '../theme/color.ts';
import type { VantuListTileDesignSpec } from '../theme/theme_design_spec.ts';
import { AdaptiveImage } from './adaptive_image.tsx';

/** The title text of a list row, in the theme's text colour (black when it has none). */
export function listTileTitleStyle(
  spec: VantuListTileDesignSpec,
  tint: ArgbColor | undefined,
): CSSProperties {
  return { color: argbToCss(tint ?? KitColors.black), fontSize: spec.titleFontSize, fontWeight: 500 };
}

/** The icon at the start of a list row. */
export function ListTileLeadingIcon({
  uri,
  spec,
  tint,
}: {
  uri: string;
  spec: VantuListTileDesignSpec;
  tint: ArgbColor | undefined;
}) {
  return (
    <AdaptiveImage
      uri={uri}
      width={spec.leadingIconSize}
      height={spec.leadingIconSize}
      color={tint}
      style={{ marginInlineStart: spec.leadingIconPaddingStart }}
    />
  );
}
