/*
 * Draws a list of items as a single choice and keeps the chosen index in its own state. A change
 * of the radio input and a click on the item both end in the same function, which stores the index
 * and then tells the owner. The owner hears of choices but cannot move them through props; only a
 * fresh mount, for example under a new key, reads the starting index again.
 */
import { activateOnKey, tapStyle } from '@tarvo/vantu_ui_kit';
import { useId, useState, type CSSProperties, type ReactNode } from 'react';

export type MainAxisAlignment = 'start' | 'center' | 'end' | 'spaceBetween';
export type MainAxisSize = 'min' | 'max';
export type CrossAxisAlignment = 'start' | 'center' | 'end';
export type Axis = 'vertical' | 'horizontal';

export interface RadioGroupWidgetProps {
  readonly mainAxisAlignment?: MainAxisAlignment;
  readonly mainAxisSize?: MainAxisSize;
  readonly crossAxisAlignment?: CrossAxisAlignment;
  readonly direction?: Axis;
  /** Selected at first; later values do not change the selection. */
  readonly selectedIndex: number;
  readonly items: readonly ReactNode[];
  readonly onChanged: (index: number) => void;
}

const flexAlign = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;
/**
 * Only the main axis can spread its children: align-items has no space-between, so the cross axis
 * keeps to the smaller table.
 */
const flexJustify = { ...flexAlign, spaceBetween: 'space-between' } as const;

/** A single choice: one radio button and its item per row. */
export function RadioGroupWidget({
  mainAxisAlignment = 'start',
  mainAxisSize = 'min',
  crossAxisAlignment = 'start',
  direction = 'vertical',
  selectedIndex,
  items,
  onChanged,
}: RadioGroupWidgetProps) {
  const [selected, setSelected] = useState(selectedIndex);
  // Radio inputs that share a name exclude each other, so each mounted group needs a name of its
  // own.
  const name = useId();
  // Clicking the item that is already selected reports its index again, so the owner must accept
  // repeats.
  const select = (index: number) => {
    setSelected(index);
    onChanged(index);
  };
  const vertical = direction === 'vertical';
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: vertical ? 'column' : 'row',
    justifyContent: flexJustify[mainAxisAlignment],
    alignItems: flexAlign[crossAxisAlignment],
    ...(mainAxisSize === 'max' ? (vertical ? { height: '100%' } : { width: '100%' }) : {}),
  };
  return (
    <div role="radiogroup" data-radio-group="" style={box}>
      {items.map((item, index) => (
        <div key={index} data-radio-row={index} style={{ display: 'flex', alignItems: 'center' }}>
          <input
            type="radio"
            name={name}
            value={index}
            checked={selected === index}
            onChange={(event) => select(Number(event.currentTarget.value) || 0)}
            style={{ width: 20, height: 20, margin: 14 }}
          />
          <div
            role="button"
            tabIndex={0}
            onKeyDown={activateOnKey}
            onClick={() => select(index)}
            style={{ ...tapStyle, padding: '8px 4px' }}
          >
            {item}
          </div>
        </div>
      ))}
    </div>
  );
}
