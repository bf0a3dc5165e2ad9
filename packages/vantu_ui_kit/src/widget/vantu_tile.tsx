import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, KitColors } from '../theme/color';
import type { VantuThemeData } from '../theme/vantu_theme_data';
import { pressTransition, usePressed } from './press_state';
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
  const [pressed, pressHandlers] = usePressed();
  const tappable = onTap !== undefined;
  return (
    <div
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onKeyDown={tappable ? activateOnKey : undefined}
      data-tile=""
      onClick={onTap}
      {...(tappable ? pressHandlers : {})}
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
          transition: pressTransition(pressed, 'opacity 200ms'),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
