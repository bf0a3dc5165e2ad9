/*
 * Draws a button in HTML from the same layer list that the canvas painter uses. The layers are
 * absolutely positioned and stacked in list order, with the content in a positioned box after them
 * so that it stays on top.
 */
import type { VantuButtonStyle } from '@tarvo/vantu_ui_kit';
import type { CSSProperties, ReactNode } from 'react';
import { buttonLayers, cssColor } from './custom_standard_button_painter.ts';

export interface CustomStandardButtonDecorationProps {
  readonly style: VantuButtonStyle;
  readonly pressed: boolean;
  readonly children?: ReactNode;
}

// Layers are laid out on a 100-unit height so they follow the box's own height in percent.
const unit = 100;

/** The button's box: its pill layers behind the content. */
export function CustomStandardButtonDecoration({
  style,
  pressed,
  children,
}: CustomStandardButtonDecorationProps) {
  const box: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
  };
  // On a 48 pixel high box the rim's 96.71 percent is about 46.4 pixels. The lowest layer ends at
  // 101.97 percent, so it shows about one pixel below the box. When not pressed, data-pressed is
  // undefined and React leaves the attribute out.
  return (
    <div style={box} data-button-look={style.name} data-pressed={pressed || undefined}>
      {buttonLayers(style, pressed, unit).map((layer, index) => (
        <div
          key={index}
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `${layer.top}%`,
            height: `${layer.bottom - layer.top}%`,
            borderRadius: 9999,
            background:
              typeof layer.fill === 'number'
                ? cssColor(layer.fill)
                : `linear-gradient(to bottom, ${cssColor(layer.fill[0])}, ${cssColor(layer.fill[1])})`,
          }}
        />
      ))}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
