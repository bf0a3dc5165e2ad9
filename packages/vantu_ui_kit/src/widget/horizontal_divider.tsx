import { createContext, useContext } from 'react';
import { argbToCss, type ArgbColor } from '../theme/color.ts';

/** The ambient divider look; only the end indent is read. */
export const DividerThemeContext = createContext<{ readonly endIndent?: number }>({});

export interface HorizontalDividerProps {
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
  readonly endIndent?: number;
  readonly color: ArgbColor;
  readonly backgroundColor: string;
}

/** A line with an indent, on a strip of the background colour so the gap beside it matches the tiles. */
export function HorizontalDivider({
  height,
  thickness,
  indent,
  endIndent,
  color,
  backgroundColor,
}: HorizontalDividerProps) {
  const ambient = useContext(DividerThemeContext);
  const end = endIndent ?? ambient.endIndent ?? 0;
  return (
    <div
      role="separator"
      style={{ width: '100%', height, display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: thickness,
          background: backgroundColor,
          paddingInlineStart: indent,
          paddingInlineEnd: end,
        }}
      >
        <div
          data-line=""
          style={{
            height: thickness,
            borderTop: `${thickness}px solid ${argbToCss(color)}`,
            boxSizing: 'border-box',
          }}
        />
      </div>
    </div>
  );
}
