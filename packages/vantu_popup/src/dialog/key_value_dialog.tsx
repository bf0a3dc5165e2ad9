import { FlexibleContainer, kitFontStyle, useScreenMetrics } from '@tarvo/vantu_ui_kit';

export interface KeyValueEntry {
  readonly key: string;
  readonly value: string;
}

/** The panel's height and width range: 0.65 of the screen height (at most 720), at least as wide as it is readable. */
export function keyValueDialogSize(screen: { readonly width: number; readonly height: number }) {
  const height = Math.min(0.65 * screen.height, 720);
  return { height, minWidth: Math.min(0.6 * height, 0.85 * screen.width), maxWidth: screen.width };
}

/** A scrolling list of keys in red over their values, which can be selected and copied. */
export function KeyValueDialog({ entries }: { readonly entries: readonly KeyValueEntry[] }) {
  const size = keyValueDialogSize(useScreenMetrics());
  return (
    <div
      data-key-value-dialog=""
      style={{ background: '#fff', borderRadius: 4, boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)' }}
    >
      <FlexibleContainer
        padding={24}
        color={0xffffffff}
        borderRadius={4}
        constraints={{
          minHeight: size.height,
          maxHeight: size.height,
          minWidth: size.minWidth,
          maxWidth: size.maxWidth,
        }}
        style={{ display: 'flex', flexDirection: 'column', ...kitFontStyle }}
      >
        <div style={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
          {entries.map((entry, i) => (
            <div key={i} style={{ padding: '8px 0' }}>
              <div style={{ color: 'rgb(244, 67, 54)', fontSize: 14, fontWeight: 700 }}>{entry.key}</div>
              <div style={{ fontSize: 9, fontWeight: 100, userSelect: 'text', overflowWrap: 'anywhere' }}>
                {entry.value}
              </div>
            </div>
          ))}
        </div>
      </FlexibleContainer>
    </div>
  );
}
