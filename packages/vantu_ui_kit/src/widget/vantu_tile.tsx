import { useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss, KitColors } from '../theme/color';
import type { VantuThemeData } from '../theme/vantu_theme_data';
import { activateOnKey, tapStyle } from './tap_style';

/** The background of tiles, tile groups and divider strips. */
export function tileBackground(theme: VantuThemeData): string {
  return argbToCss(theme.listTileTheme.tileColor ?? theme.colorScheme.surfaceColor ?? KitColors.white);
}

export interface VantuTileProps {
  readonly theme: VantuThemeData;
  readonly minHeight: number;
  readonly onTap?: () => void;
  readonly rowStyle: CSSProperties;
  readonly children: ReactNode;
}

/** Wraps a laid-out row into a tile: background, minimum height, and a press veil when tappable. */
export function VantuTile({ theme, minHeight, onTap, rowStyle, children }: VantuTileProps) {
  const [pressed, setPressed] = useState(false);
  const tappable = onTap !== undefined;
  return (
    <div
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onKeyDown={tappable ? activateOnKey : undefined}
      data-tile=""
      onClick={onTap}
      onPointerDown={tappable ? () => setPressed(true) : undefined}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        ...(tappable ? tapStyle : {}),
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        minHeight,
        background: tileBackground(theme),
        display: 'flex',
        alignItems: 'center',
        ...rowStyle,
      }}
    >
      {children}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.1)',
          opacity: pressed ? 1 : 0,
          transition: pressed ? 'none' : 'opacity 200ms',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
