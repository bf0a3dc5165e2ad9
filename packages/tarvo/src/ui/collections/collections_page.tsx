/*
 * Draws the collections tab: an app bar, a bar with two sub-tabs and the panel of the selected
 * one. The controller is looked up by its tag, and its tab controller is the single source of the
 * selection: a tap goes to the controller, and the new index and position come back through
 * observables that render the bar and the panels. Both panels sit in keep-alive slots, so changing
 * the selection switches which slot is active instead of replacing the content.
 */
import { useFind, useObservable } from '@tarvo/platform/navigation';
import {
  argbToCss,
  CustomRRecTabIndicator,
  KitColors,
  kitFontStyle,
  useScreenMetrics,
  VantuAppBar,
} from '@tarvo/vantu_ui_kit';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { KestryAudio } from '../../utils/kestry_audio.ts';
import { NavigationPage } from '../root/navigation_page.ts';
import { tabPageStyle } from '../theme/page_style.ts';
import { KeepAliveSlot, KeepAliveWrapper } from '../widget/keep_alive_wrapper.tsx';
import { useStrings } from '../widget/use_strings.ts';
import { CollectionsController } from './collections_controller.ts';
import { CollectionsPageDesignModel } from './collections_page_design_model.ts';
import { DailyAwardsSubPage } from './daily_awards_sub_page.tsx';
import { JigsawSubPage } from './jigsaw_sub_page.tsx';
import type { TabController } from './tab_controller.ts';

const barColor = 0xff2a4492;

const indicator = new CustomRRecTabIndicator({ color: KitColors.white, width: 2 }, 22.5, 0xff3f65da, {
  horizontal: 58,
  vertical: 8,
});
/**
 * Made once at module load, so a render only asks it for the style of the current box.
 */
const indicatorPainter = indicator.createBoxPainter();

/**
 * `title` labels the tab button and `page` fills the panel at the same position in the list.
 */
export interface TabPageItem {
  readonly title: string;
  readonly page: ReactNode;
}

/** The width of an element, followed as it changes, and whether it lays out right to left. */
function useRowBox(): [RefObject<HTMLDivElement | null>, number, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, rtl: false });
  // A layout effect measures before the browser paints, so the first render's width of 0 is not
  // seen. It runs once, which is enough because the element carrying the ref is rendered
  // unconditionally.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () =>
      setBox({
        width: element.getBoundingClientRect().width,
        rtl: getComputedStyle(element).direction === 'rtl',
      });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, box.width, box.rtl];
}

/**
 * Holds no selection of its own: it reports taps through `onTap` and draws what `tabs` emits.
 */
function SubTabBar({
  tabs,
  items,
  design,
  onTap,
}: {
  readonly tabs: TabController;
  readonly items: readonly TabPageItem[];
  readonly design: CollectionsPageDesignModel;
  readonly onTap: (index: number) => void;
}) {
  // Two values are followed: the whole index decides which label is marked as selected, while the
  // position can lie between two tabs and places the moving indicator.
  const index = useObservable(tabs.observeIndex, tabs.index);
  const position = useObservable(tabs.observePosition, tabs.index);
  const [row, rowWidth, rtl] = useRowBox();
  // A row 300 px wide with two tabs gives 150 px each, so position 0.5 puts the indicator at 75
  // px. Right to left, position 0 gives (2 - 1 - 0) * 150 = 150 px, the right half. At width 0 the
  // indicator is left out.
  const tabWidth = rowWidth / items.length;
  // The outer box is sized with `border-box`, so its height includes the padding at the top and
  // bottom, and both have to come off.
  const innerHeight = design.tabBarHeight - 2 * design.tabBarPadding;
  return (
    <div
      style={{
        margin: `${design.tabBarMarginVertical}px ${design.tabBarMarginHorizontal}px`,
        height: design.tabBarHeight,
        borderRadius: design.tabBarRadius,
        background: argbToCss(barColor),
        padding: design.tabBarPadding,
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <div ref={row} role="tablist" style={{ position: 'relative', height: innerHeight, display: 'flex' }}>
        {rowWidth > 0 && (
          <div
            data-testid="tab-indicator"
            style={indicatorPainter.style({
              // The tabs read in the layout's direction; the indicator is placed from the left edge.
              left: (rtl ? items.length - 1 - position : position) * tabWidth,
              top: 0,
              width: tabWidth,
              height: innerHeight,
            })}
          />
        )}
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => onTap(i)}
            style={{
              ...kitFontStyle,
              position: 'relative',
              flex: 1,
              minWidth: 0,
              border: 'none',
              background: 'transparent',
              padding: '0 2px',
              cursor: 'pointer',
              color: i === index ? argbToCss(0xe5ffffff) : '#fff',
              fontSize: design.tabLabelFont,
              fontWeight: i === index ? 600 : 500,
              whiteSpace: 'nowrap',
            }}
          >
            {item.title}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The collections tab: the finished pictures and the monthly daily trophies, one sub-tab each. */
export function CollectionsPage({
  designModel,
  datePattern = 'yyyy.MM.dd',
}: {
  readonly designModel?: CollectionsPageDesignModel;
  readonly datePattern?: string;
} = {}) {
  // The tag must equal the one the controller was registered with. The controller must also have
  // run `onInit`, because reading `tabController` below throws before that.
  const controller = useFind(CollectionsController, NavigationPage.collections.toString());
  const metrics = useScreenMetrics();
  const design =
    designModel ?? CollectionsPageDesignModel.of({ width: metrics.width, height: metrics.height });
  const s = useStrings();
  const tabs = controller.tabController;
  const index = useObservable(tabs.observeIndex, tabs.index);
  // The order must match the indexes in `CollectionsSubPage`: the tab controller takes its length
  // from there, and an index selects both the button and the panel by position.
  const items: TabPageItem[] = [
    {
      title: s.jigsaw,
      page: <JigsawSubPage controller={controller} design={design} datePattern={datePattern} />,
    },
    { title: s.tabDaily, page: <DailyAwardsSubPage controller={controller} design={design} /> },
  ];
  return (
    <div data-testid="collections-page" style={tabPageStyle()}>
      <VantuAppBar title={s.collections} backgroundColor={barColor} leadingType="none" />
      <SubTabBar
        tabs={tabs}
        items={items}
        design={design}
        onTap={(i) => {
          // Plays on every tap, even on the tab already selected; the check for an unchanged index
          // comes later, in `updateFocusPageBy`.
          KestryAudio.click();
          controller.updateFocusPageBy(i);
        }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {items.map((item, i) => (
          <KeepAliveSlot key={i} active={i === index}>
            <div role="tabpanel" data-sub-page={i} style={{ position: 'absolute', inset: 0 }}>
              <KeepAliveWrapper child={item.page} />
            </div>
          </KeepAliveSlot>
        ))}
      </div>
    </div>
  );
}
