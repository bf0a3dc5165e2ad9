/*
 * Draws one month as a seven-column grid and lets the player pick a day in it. The widget takes
 * the focus, the selectable range and the results from the controller, works out the cell size
 * from the space it is given, and hands each day to a `DayCell`. A tap goes back to the controller
 * as a focus switch; the controller's change signal then redraws the month. When the new focus
 * lies in another month, the grid also slides in.
 */
import { useObservable } from '@tarvo/platform/navigation';
import { argbToCss, kitFontStyle, useVantuTheme } from '@tarvo/vantu_ui_kit';
import { DateTimeUtils } from '@tarvo/vantu_utils';
import { useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { scan } from 'rxjs';
import { KestryAudio } from '../../utils/kestry_audio.ts';
import { GradientCircularProgressIndicator } from '../widget/gradient_circular_progress_indicator.tsx';
import type { ChallengeController } from './challenge_controller.ts';
import type { ChallengePageDesignSpec } from './challenge_page_design_spec.ts';
import { weekdayLabels } from './date_texts.ts';
import { monthDelta } from './month_paging.ts';

export const monthSlideMs = 300;
/**
 * Colours here are ARGB numbers: the first byte is the alpha. The ring's track below uses the same
 * green with alpha 0x66, which is 40 percent.
 */
const selectedColor = 0xff00b059;

/**
 * Drops the time of day in local time, so that dates can be compared as whole days.
 */
function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

interface CellSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A day outside the range shows a dimmed number without mark or tap. Inside it, a finished day
 * shows a picture instead of its number, and a started day keeps the number with a progress ring
 * around it.
 */
function DayCell({
  controller,
  spec,
  day,
  size,
  selectable,
  selected,
  column,
}: {
  column: number | undefined;
  controller: ChallengeController;
  spec: ChallengePageDesignSpec;
  day: Date;
  size: CellSize;
  selectable: boolean;
  selected: boolean;
}) {
  const theme = useVantuTheme();
  // The loader gives an empty list for a day without a result, so progress is undefined there and
  // the day is neither complete nor started.
  const progress = controller.eventLoader(day)[0]?.progress;
  const complete = progress === 1;
  const started = progress !== undefined && progress > 0 && progress < 1;
  const inner = { width: size.width - 2 * spec.dayCellMargin, height: size.height - 2 * spec.dayCellMargin };
  const number: CSSProperties = {
    ...kitFontStyle,
    fontSize: spec.dayNumberFont,
    fontWeight: 500,
    lineHeight: 1,
    color: selectable ? argbToCss(theme.colorScheme.textColor ?? 0xffffffff) : '#FFFFFF66',
  };
  // The ring follows the cell's height and ignores its width. With a height of 48 and a vertical
  // padding of 4, the radius is 0.380475 × 40, about 15.2.
  const ringRadius = ((0.89 * 0.9) / 2) * 0.95 * (size.height - 2 * spec.markerPaddingV);
  // The smaller side is used so that the selection stays a circle inside the margins when the cell
  // is not square.
  const circle = Math.min(inner.width, inner.height);
  let content;
  if (!selectable) content = <span style={number}>{day.getDate()}</span>;
  else if (complete) {
    content = (
      <img
        src="assets/images/daily/pic_completed.webp"
        alt=""
        draggable={false}
        style={{ height: 0.89 * 0.8 * inner.height, display: 'block' }}
      />
    );
  } else content = <span style={number}>{day.getDate()}</span>;

  // Attributes given as undefined are left out of the element, so `data-selected` and `data-mark`
  // are present just where they apply.
  return (
    <div
      role="gridcell"
      aria-selected={selected}
      data-day={DateTimeUtils.yyyyMMddBuild(day)}
      data-selected={selected || undefined}
      data-mark={selectable ? (complete ? 'completed' : started ? 'started' : undefined) : undefined}
      aria-disabled={!selectable || undefined}
      onClick={() => {
        // The focused day is skipped as well, so tapping it again plays no sound.
        if (!selectable || selected) return;
        KestryAudio.click();
        controller.switchFocusDate(day);
      }}
      style={{
        position: 'relative',
        gridColumnStart: column,
        width: size.width,
        height: size.height,
        cursor: selectable && !selected ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {selected && (
        <div
          style={{
            position: 'absolute',
            left: (size.width - circle) / 2,
            top: (size.height - circle) / 2,
            width: circle,
            height: circle,
            borderRadius: '50%',
            background: argbToCss(selectedColor),
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: spec.dayCellMargin,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {content}
      </div>
      {selectable && started && (
        <div
          data-ring=""
          style={{
            position: 'absolute',
            inset: `${spec.markerPaddingV}px ${spec.markerPaddingH}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <GradientCircularProgressIndicator
            value={progress}
            radius={ringRadius}
            strokeWidth={2}
            colors={selected ? [0xffffffff, 0xffffffff] : [selectedColor, selectedColor]}
            backgroundColor={selected ? 0x66ffffff : 0x6600b059}
          />
        </div>
      )}
    </div>
  );
}

/** The focused month's days, marked finished or started, the focused day selected. */
export function ChallengeCalendarWidget({
  controller,
  height,
  spec,
}: {
  controller: ChallengeController;
  height: number;
  spec: ChallengePageDesignSpec;
}) {
  // Every focus or result change redraws the month.
  const redraws = useMemo(
    () => controller.observeCalendarStateChanged.pipe(scan((n) => n + 1, 0)),
    [controller],
  );
  // The signal's value is the same `true` each time, which would not count as a new state. The
  // running count differs on every signal and so forces the render; the count itself is not used.
  useObservable(redraws, 0);
  const focus = controller.focusDate;
  const first = midnight(controller.firstDate);
  // Keeps its time of day: today began before this moment and passes the `<=` test below, while
  // tomorrow does not.
  const now = controller.lastDate;
  const year = focus.getFullYear();
  const month = focus.getMonth();
  // Empty cells before the 1st, with Sunday as column 0. May 2026 starts on a Friday, so this is 5
  // and the 1st goes to grid column 6; the other days follow by automatic placement.
  const lead = new Date(year, month, 1).getDay();
  const days = DateTimeUtils.generateDaysInMonth(year, month + 1);
  // The row count varies by month: February 2026 has no lead and 28 days, giving 4 rows, while May
  // 2026 needs (5 + 31) / 7 rounded up, which is 6.
  const rows = Math.ceil((lead + days.length) / 7);
  // The rows share what is left of the fixed height, so a month with more rows gets lower cells
  // and the widget's height stays the same.
  const cell: CellSize = {
    width: (spec.screenWidth - 2 * spec.calendarPaddingH) / 7,
    height: (height - 2 * spec.calendarPaddingV - spec.weekdayRowHeight) / rows,
  };
  const labels = useMemo(() => weekdayLabels(), []);

  // A new month slides in from the side it lies on.
  const grid = useRef<HTMLDivElement>(null);
  // Holds the focus of the last render that ran the effect. It starts at the current focus, so the
  // first render does not slide.
  const shown = useRef(focus);
  // A layout effect runs before the browser paints, so the new month is not seen in its final
  // place before the slide starts.
  useLayoutEffect(() => {
    const delta = monthDelta(shown.current, focus);
    // Updated before the early return, so that the next comparison starts from this focus even
    // when nothing was animated.
    shown.current = focus;
    // The method check leaves the month standing still where the Web Animations API is absent.
    if (delta === 0 || !grid.current?.animate) return;
    grid.current.animate(
      [{ transform: `translateX(${delta > 0 ? 100 : -100}%)` }, { transform: 'translateX(0)' }],
      { duration: monthSlideMs, easing: 'ease-out' },
    );
  }, [focus]);

  const weekday: CSSProperties = {
    ...kitFontStyle,
    flex: 1,
    textAlign: 'center',
    color: 'rgba(255, 255, 255, 0.6)',
    fontSize: spec.weekdayFont,
    fontWeight: 500,
  };
  // The outer box hides its overflow, which clips the grid while it slides in from a full width
  // away.
  return (
    <div
      data-testid="challenge-calendar"
      data-month={DateTimeUtils.yyyyMMBuild(focus)}
      style={{
        height,
        flex: 'none',
        boxSizing: 'border-box',
        padding: `${spec.calendarPaddingV}px ${spec.calendarPaddingH}px`,
        overflow: 'hidden',
      }}
    >
      <div style={{ height: spec.weekdayRowHeight, display: 'flex', alignItems: 'center' }}>
        {labels.map((label) => (
          <span key={label} style={weekday}>
            {label}
          </span>
        ))}
      </div>
      <div
        ref={grid}
        role="grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gridAutoRows: cell.height }}
      >
        {days.map((day) => (
          <DayCell
            key={day.getDate()}
            column={day.getDate() === 1 ? lead + 1 : undefined}
            controller={controller}
            spec={spec}
            day={day}
            size={cell}
            selectable={day.getTime() >= first.getTime() && day.getTime() <= now.getTime()}
            selected={DateTimeUtils.isSameDay(day, focus)}
          />
        ))}
      </div>
    </div>
  );
}
