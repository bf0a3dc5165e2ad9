/*
 * Renders a settings row that acts as one switch, drawn with the theme's pair of pictures or,
 * unless both are set, with a stock switch built here. The state belongs to the owner: value comes
 * in, a tap sends the opposite out through onChanged, and the drawing changes once the owner
 * renders again. VantuTile carries the role, the name and the checked state, so the stock switch
 * inside stays out of the tab order and hidden from screen readers.
 */
import type { Size } from '@tarvo/vantu_utils';
import { kitFontStyle } from '../theme/kit_font.ts';
import { useVantuTheme } from '../theme/vantu_theme.tsx';
import { AdaptiveImage } from './adaptive_image.tsx';
import { MirroredStyle, mirroredAttribute } from './mirrored.tsx';
import { bareButtonStyle } from './tap_style.ts';
import { ListTileLeadingIcon, listTileTitleStyle } from './list_tile_parts.tsx';
import { VantuTile } from './vantu_tile.tsx';

export interface VantuSwitchListTileProps {
  readonly title: string;
  readonly icon?: string;
  readonly value: boolean;
  /**
   * Receives the wanted value, not the current one.
   */
  readonly onChanged: (value: boolean) => void;
}

/** A stock switch: a track and a thumb that slides (transform only), on at the row's end. The row around it is the switch a screen reader announces. */
function PlatformSwitch({
  value,
  size,
  onChanged,
}: {
  value: boolean;
  size: Size;
  onChanged: (v: boolean) => void;
}) {
  // At 80 by 50 the thumb is 28 and the travel 80 - 28 - 22 = 30. The thumb starts at 11 and ends
  // at 11 + 30 + 28 = 69, which leaves the same gap of 11 on the other side.
  const thumb = size.height * 0.56;
  const travel = size.width - thumb - size.height * 0.44;
  // The thumb's left offset and translateX ignore the text direction, so the whole button carries
  // the mirrored attribute instead.
  return (
    <>
      <MirroredStyle />
      <button
        type="button"
        aria-hidden
        tabIndex={-1}
        data-stock-switch=""
        {...mirroredAttribute}
        onClick={(event) => {
          // The tile would toggle too.
          event.stopPropagation();
          onChanged(!value);
        }}
        style={{
          ...bareButtonStyle,
          width: size.width,
          height: size.height,
          position: 'relative',
          flex: 'none',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: size.height * 0.22,
            bottom: size.height * 0.22,
            borderRadius: size.height,
            background: value ? 'rgba(63, 101, 218, 0.2)' : 'rgb(185, 185, 185)',
            transition: 'background-color 150ms',
          }}
        />
        <span
          style={{
            position: 'absolute',
            left: size.height * 0.22,
            top: (size.height - thumb) / 2,
            width: thumb,
            height: thumb,
            borderRadius: '50%',
            background: value ? 'rgb(63, 101, 218)' : 'rgb(255, 255, 255)',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
            transform: `translateX(${value ? travel : 0}px)`,
            transition: 'transform 150ms',
          }}
        />
      </button>
    </>
  );
}

/**
 * A row with a switch. It never changes its value itself: a tap asks for the opposite through
 * `onChanged`, and the owner renders it again with the new value.
 */
export function VantuSwitchListTile({ title, icon, value, onChanged }: VantuSwitchListTileProps) {
  const theme = useVantuTheme();
  const spec = theme.designSpec.listTile;
  // One picture alone could not show both states, so the pair is used only when both are
  // non-empty.
  const { switchOnIcon, switchOffIcon } = theme.iconScheme;
  const tint = theme.colorScheme.textColor;
  const p = spec.switchRowPadding;
  // A false value still makes a switch, because VantuTile picks the button role only when checked
  // is undefined. The picture ignores pointer events, so its taps land on the tile and need no
  // stopPropagation.
  return (
    <VantuTile
      theme={theme}
      minHeight={spec.minHeight}
      onTap={() => onChanged(!value)}
      label={title}
      checked={value}
      rowStyle={{ ...kitFontStyle, paddingInline: `${p.start}px ${p.end}px` }}
    >
      {icon && <ListTileLeadingIcon uri={icon} spec={spec} tint={tint} />}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          padding: `0 ${spec.textPaddingHorizontal}px`,
          ...listTileTitleStyle(spec, tint),
        }}
      >
        {title}
      </span>
      {switchOnIcon && switchOffIcon ? (
        <AdaptiveImage
          uri={value ? switchOnIcon : switchOffIcon}
          width={spec.switchSize.width}
          height={spec.switchSize.height}
          style={{ pointerEvents: 'none' }}
          mirrored
        />
      ) : (
        <PlatformSwitch value={value} size={spec.switchSize} onChanged={onChanged} />
      )}
    </VantuTile>
  );
}
