/*
 * Draws a settings screen: a bar on top, then a scrolling area with the setting rows and, unless
 * it is a sub-page, the version row and links at the foot. The items are regrouped by
 * `rebuildItems`, then `buildItems` lays out the top level and `buildItem` picks a component by
 * class, recursing into groups. Switch rows and the debug section each observe their own setting,
 * so a changed value reaches them without passing through the page's props.
 */
import { screenMetrics, useObservable } from '@tarvo/platform/navigation';
import { useMemo, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { argbToCss } from '../theme/color.ts';
import { useVantuTheme } from '../theme/vantu_theme.tsx';
import type { VantuThemeData } from '../theme/vantu_theme_data.ts';
import { HorizontalDivider } from '../widget/horizontal_divider.tsx';
import { SizedSpacer } from '../widget/sized_spacer.tsx';
import { VantuAppBar, type LeadingType } from '../widget/vantu_app_bar.tsx';
import { VantuListTile } from '../widget/vantu_list_tile.tsx';
import { VantuListTileGroup } from '../widget/vantu_list_tile_group.tsx';
import { VantuSwitchListTile } from '../widget/vantu_switch_list_tile.tsx';
import { tileBackground } from '../widget/vantu_tile.tsx';
import { WidgetsStrings } from '../widget/widgets_strings.ts';
import { KitSettings } from './kit_settings.ts';
import { PolicyLinks } from './policy_links.tsx';
import {
  EntranceSetting,
  GroupSetting,
  rebuildItems,
  SwitchSetting,
  WidgetSetting,
  type SettingItem,
} from './setting_item.ts';
import { VantuSettingsDesignSpec } from './settings_design_spec.ts';
import { VantuVersionWidget } from './vantu_version_widget.tsx';

export interface VantuSettingsPageProps {
  readonly items: readonly SettingItem[];
  readonly onEnterDebugView?: () => void;
  /** Called for "Privacy Policy" while `policyUrl` is set. */
  readonly onPolicyTap?: () => void;
  readonly policyUrl?: string;
  readonly termsOfServiceUrl?: string;
  /** A sub-page shows neither the debug section nor the version row and links. */
  readonly subpage?: boolean;
  /** The bar's leading control; back by default. */
  readonly leadingType?: LeadingType;
}

/**
 * Height equals thickness, so the divider asks for no room beyond its line. The fallback colour
 * has its alpha in the top byte: 0x24 is 36 of 255, a white at about 14%.
 */
function Divider({ theme }: { theme: VantuThemeData }) {
  const spec = theme.designSpec.listTile;
  return (
    <HorizontalDivider
      height={spec.dividerThickness}
      thickness={spec.dividerThickness}
      indent={spec.dividerIndent}
      color={theme.listTileTheme.dividerColor ?? 0x24ffffff}
      backgroundColor={tileBackground(theme)}
    />
  );
}

function SwitchRow({ item }: { item: SwitchSetting }) {
  // Memoised per item, so a re-render keeps the same stream and does not hand `useObservable` a
  // new one to subscribe to.
  const stream = useMemo(() => item.setting.observe(), [item]);
  // `get()` supplies the value until the stream reports one. The row keeps no state of its own: a
  // tap goes to `onChanged`, and the switch stays where it is unless the setting then emits.
  const value = useObservable(stream, item.setting.get());
  return (
    <VantuSwitchListTile
      title={item.title}
      icon={item.icon}
      value={value === true}
      onChanged={item.onChanged}
    />
  );
}

function EntranceRow({ item, theme }: { item: EntranceSetting; theme: VantuThemeData }) {
  const { icon, subtitle, onTap, textStyle } = item.options;
  return (
    <VantuListTile
      title={item.title}
      subtitle={subtitle}
      icon={icon}
      textStyle={textStyle}
      onTap={onTap}
      trailingIcon={theme.iconScheme.arrowRightIcon}
    />
  );
}

function buildItem(item: SettingItem, theme: VantuThemeData): ReactNode {
  if (item instanceof GroupSetting) {
    // The divider goes before each child except the first, so three children become row, divider,
    // row, divider, row.
    const rows = item.items.flatMap((child, i) => {
      const row = buildItem(child, theme);
      return i === 0 ? [row] : [<Divider key={`d${i}`} theme={theme} />, row];
    });
    // The wrappers carry the keys, and `display: contents` gives them no box, so the rows are laid
    // out as if they were direct children of the group.
    return (
      <VantuListTileGroup title={item.title}>
        {rows.map((row, i) => (
          <div key={i} style={{ display: 'contents' }}>
            {row}
          </div>
        ))}
      </VantuListTileGroup>
    );
  }
  if (item instanceof WidgetSetting) return item.widget;
  if (item instanceof EntranceSetting) return <EntranceRow item={item} theme={theme} />;
  if (item instanceof SwitchSetting) return <SwitchRow item={item} />;
  // An item of any other class draws nothing, and `buildItems` then leaves out its row and
  // divider.
  return null;
}

/** The top-level rows: a divider after each unless it is the last or a group follows. */
export function buildItems(items: readonly SettingItem[], theme: VantuThemeData): ReactNode[] {
  // For example, a group, a widget row and an entrance row give group, divider, widget, divider,
  // entrance. A widget row followed by a group gets no divider between them.
  const rows: ReactNode[] = [];
  items.forEach((item, i) => {
    const row = buildItem(item, theme);
    // This also covers a `WidgetSetting` whose widget is null or undefined. The index `i` still
    // counts the skipped item, so keys stay unique.
    if (row === null || row === undefined) return;
    rows.push(
      <div key={`r${i}`} data-setting-row="">
        {row}
      </div>,
    );
    // This is the next item in the list, whether or not it will draw anything, which is why the
    // end of `rows` is checked again after the loop.
    const next = items[i + 1];
    if (next !== undefined && !(next instanceof GroupSetting))
      rows.push(<Divider key={`d${i}`} theme={theme} />);
  });
  // A skipped last item would leave its neighbour's divider at the end.
  if (rows.length > 0 && (rows[rows.length - 1] as { type?: unknown }).type === Divider) rows.pop();
  return rows;
}

const developmentText = {
  color: argbToCss(0xffffab40),
  fontStyle: 'italic',
  fontSize: 18,
  fontWeight: 700,
} as const;

function DebugSection({ onEnterDebugView }: { onEnterDebugView?: () => void }) {
  const theme = useVantuTheme();
  // An empty dependency list is enough because the getter answers the same registered setting each
  // time.
  const stream = useMemo(() => KitSettings.debugMode.observe(), []);
  const on = useObservable(stream, KitSettings.debugMode.get());
  // This return has to stay below the hooks: they must run in the same order whether debug mode is
  // on or off.
  if (!on) return null;
  return (
    <VantuListTileGroup title="Development">
      <VantuListTile
        title="Debug Page"
        textStyle={developmentText}
        onTap={() => onEnterDebugView?.()}
        trailingIcon={theme.iconScheme.arrowRightIcon}
      />
      <Divider theme={theme} />
      <VantuListTile
        title="Test Tap"
        textStyle={developmentText}
        onTap={() => {}}
        trailingIcon={theme.iconScheme.arrowRightIcon}
      />
    </VantuListTileGroup>
  );
}

/** The frame of a settings screen: grouped rows under the kit bar, and the version row and links at the foot. */
export function VantuSettingsPage(props: VantuSettingsPageProps) {
  const { subpage = false } = props;
  const theme = useVantuTheme();
  const spec = VantuSettingsDesignSpec.get();
  // Regrouped once: a new item list needs a new page.
  const [items] = useState(() => rebuildItems(props.items));
  // Starts false and is only ever set to true, so the larger foot space stays for the life of the
  // page. `useState` with an initialiser keeps the same subject across renders.
  const [observableScrollable] = useState(() => new BehaviorSubject(false));
  const scrollable = useObservable(observableScrollable);
  const background = theme.colorScheme.backgroundColor;

  // The scrolling area has `minHeight: 0` so that it can be shorter than its content and scroll.
  // Inside it, a minimum height of 100% with `space-between` pushes the foot to the bottom when
  // there are few rows; with many rows the foot simply follows them.
  return (
    <div
      data-settings-page=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: background === undefined ? undefined : argbToCss(background),
      }}
    >
      <VantuAppBar title={WidgetsStrings.get().settings} leadingType={props.leadingType ?? 'back'} />
      <div
        data-settings-scroll=""
        onScroll={(event) => {
          const element = event.currentTarget;
          // Content 900 high in a box of 700 switches the foot space from 56 to 96 design units at
          // the first scroll event. The extra space itself adds height, so a check that also
          // switched back could flip to and fro. The second condition keeps later scroll events
          // from emitting again.
          if (element.scrollHeight > element.clientHeight && !observableScrollable.getValue())
            observableScrollable.next(true);
        }}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          touchAction: 'pan-y',
        }}
      >
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div>
            <SizedSpacer height={spec.topGap} />
            {buildItems(items, theme)}
            {!subpage && <DebugSection onEnterDebugView={props.onEnterDebugView} />}
          </div>
          {!subpage && (
            <div data-settings-bottom="">
              <VantuVersionWidget />
              <SizedSpacer height={spec.linksGap} />
              <PolicyLinks
                onPolicyTap={props.onPolicyTap}
                policyUrl={props.policyUrl}
                termsOfServiceUrl={props.termsOfServiceUrl}
              />
              <SizedSpacer height={scrollable ? spec.bottomSpaceScrolling : spec.bottomSpace} />
              <SizedSpacer height={screenMetrics.current.padding.bottom} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
