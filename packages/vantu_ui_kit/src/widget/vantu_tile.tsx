import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, KitColors } from '../theme/color.ts';
import type { VantuThemeData } from '../theme/vantu_theme_data.ts';
import { pressTransition, usePressed } from './press_state.ts';
import { activateOnKey, tapStyle } from './tap_style.ts';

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
  /** The name a screen reader gives the tile: its title. */
  readonly label?: string;
  /** Set for a switch row: the tile is the switch, in this state. */
  readonly checked?: boolean;
}

/**
 * Wraps a laid-out row into a tile: background, minimum height, and a press veil when tappable. A
 * tappable tile is one control named by its title: a button, or a switch with its state.
 */
export function VantuTile({ theme, minHeight, onTap, rowStyle, children, label, checked }: VantuTileProps) {
  const [pressed, pressHandlers] = usePressed();
  const tappable = onTap !== undefined;
  const role = !tappable ? undefined : checked === undefined ? 'button' : 'switch';
  return (
    <div
      role={role}
      aria-label={tappable ? label : undefined}
      aria-checked={role === 'switch' ? checked : undefined}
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
