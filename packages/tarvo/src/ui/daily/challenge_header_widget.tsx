/*
 * Draws the trophy header of the daily tab as a sideways strip of months, turned by an arrow tap
 * or a swipe. Both routes end in animateToPage on one shared MonthPagerController, which notifies
 * the attached MonthPager; that moves the strip and then calls back to the header. The header
 * shifts the controller's focus date by the number of months turned and publishes the new page
 * index, which decides which arrows are drawn. The focus date picks only the starting page; after
 * that the pager leads and the date follows.
 */
import { useObservable } from '@tarvo/platform/navigation';
import { centredLayer, TapWidget } from '@tarvo/vantu_ui_kit';
import { DateTimeUtils, isSubjectCompleted } from '@tarvo/vantu_utils';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { BehaviorSubject } from 'rxjs';
import { KestryAudio } from '../../utils/kestry_audio.ts';
import type { ChallengeController } from './challenge_controller.ts';
import type { ChallengePageDesignSpec } from './challenge_page_design_spec.ts';
import { DailyTrophyWidget } from './daily_trophy_widget.tsx';
import { monthDelta, pagedFocusDay } from './month_paging.ts';

/**
 * Shared by arrow turns, swipe turns and the slide back after a swipe that did not turn.
 */
export const arrowAnimationMs = 200;
/**
 * Brightness 0 makes the icon black and the inversion makes it white; transparency is kept, so the
 * shape survives.
 */
const white: CSSProperties = { filter: 'brightness(0) invert(1)' };

/** Where the month pager stands: the page it shows and how it gets there. */
class MonthPagerController {
  /**
   * There is room for one listener: attaching another replaces it.
   */
  private listener: ((page: number, animateMs: number) => void) | undefined;

  constructor(
    public page: number,
    readonly pageCount: number,
  ) {}

  /**
   * The returned cleanup drops the listener only if it is still the attached one, so a late
   * cleanup cannot cut off a newer listener.
   */
  attach(listener: (page: number, animateMs: number) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  /**
   * Clamps to the existing pages: with 12 pages, 12 becomes 11 and -1 becomes 0. The page is
   * stored before the listener runs, so code called from there already reads the new value.
   */
  animateToPage(page: number, durationMs: number): void {
    const target = Math.min(this.pageCount - 1, Math.max(0, page));
    this.page = target;
    this.listener?.(target, durationMs);
  }
}

/** The header's page index, closed when the header goes (not by a remount that brings it straight back). */
function usePageIndexSubject(initial: () => number): BehaviorSubject<number> {
  // The state initialiser runs once, so the starting index is worked out for the first render and
  // later focus changes do not replace the subject.
  const [subject] = useState(() => new BehaviorSubject(initial()));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A remount runs the effect again before this microtask, which then finds the flag true and
      // leaves the subject open. Completing it directly in the cleanup would leave the remounted
      // header with a subject that ignores next().
      queueMicrotask(() => {
        if (!mounted.current) subject.complete();
      });
    };
  }, [subject]);
  return subject;
}

/**
 * Lays the months side by side, each one header wide, and shifts the whole strip. With a width of
 * 390, page 2 sits at -780 px, plus the finger's offset during a drag.
 */
function MonthPager({
  controller,
  spec,
  height,
  pager,
  onPageChanged,
}: {
  controller: ChallengeController;
  spec: ChallengePageDesignSpec;
  height: number;
  pager: MonthPagerController;
  onPageChanged: (page: number) => void;
}) {
  const width = spec.screenWidth;
  // One flag serves the whole strip, so the trophies of the other months change together with the
  // shown one.
  const achieved = useObservable(controller.observeAllChallengeComplete, false);
  // A rendered copy of the pager's page, with the transition time and the drag offset in pixels.
  // The pager itself is a plain object, so changing its page alone would redraw nothing.
  const [position, setPosition] = useState({ page: pager.page, animateMs: 0, drag: 0 });
  const drag = useRef<{ x: number; id: number } | undefined>(undefined);
  // Holds the callback of the latest render, so the pager can stay attached across renders without
  // calling an outdated one.
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });
  useEffect(
    () =>
      pager.attach((page, animateMs) => {
        setPosition({ page, animateMs, drag: 0 });
        changed.current(page);
      }),
    [pager],
  );

  // A turn needs more than a quarter of the width. At 390 that is 97.5 px: -120 moves to the later
  // month, +120 to the earlier one, and 60 slides back. A cancelled pointer is judged the same way
  // as a lifted one.
  const release = (event: PointerEvent) => {
    const start = drag.current;
    if (!start || start.id !== event.pointerId) return;
    drag.current = undefined;
    const dx = event.clientX - start.x;
    const turn = Math.abs(dx) > width / 4 ? (dx < 0 ? 1 : -1) : 0;
    if (turn !== 0 && pager.page + turn >= 0 && pager.page + turn < pager.pageCount) {
      pager.animateToPage(pager.page + turn, arrowAnimationMs);
    } else {
      setPosition({ page: pager.page, animateMs: arrowAnimationMs, drag: 0 });
    }
  };

  return (
    <div
      data-testid="month-pager"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        // A second finger replaces the first, whose later moves and lift then fail the id check.
        drag.current = { x: event.clientX, id: event.pointerId };
        try {
          // The lift counts even when the finger has left the header by then.
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the lift is still heard over the header.
        }
      }}
      onPointerMove={(event) => {
        const start = drag.current;
        if (start && start.id === event.pointerId) {
          // No transition here, or the strip would lag behind the finger.
          setPosition({ page: pager.page, animateMs: 0, drag: event.clientX - start.x });
        }
      }}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <div
        style={{
          display: 'flex',
          width: width * controller.challengeMonth.length,
          height,
          transform: `translateX(${-position.page * width + position.drag}px)`,
          transition: position.animateMs > 0 ? `transform ${position.animateMs}ms ease` : 'none',
        }}
      >
        {controller.challengeMonth.map((month, i) => (
          <div
            key={DateTimeUtils.yyyyMMBuild(month)}
            data-month={DateTimeUtils.yyyyMMBuild(month)}
            aria-hidden={i !== position.page || undefined}
            style={{
              width,
              height,
              flex: 'none',
              boxSizing: 'border-box',
              paddingTop: spec.trophyTopSpace,
              paddingBottom: spec.trophyBottomSpace,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <DailyTrophyWidget date={month} achieved={achieved} inList={false} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The layer around the arrows lets pointers through to the pager so that swipes work; each arrow
 * has to switch them on again for itself.
 */
function Arrow({
  side,
  spec,
  onTap,
}: {
  side: 'pre' | 'next';
  spec: ChallengePageDesignSpec;
  onTap: () => void;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        pointerEvents: 'auto',
        [side === 'pre' ? 'left' : 'right']: spec.arrowInset,
      }}
    >
      <TapWidget onTap={onTap} style={{ width: spec.arrowIcon, height: spec.arrowIcon }}>
        <img
          data-testid={`arrow-${side}`}
          src={`assets/images/daily/ic_${side}.webp`}
          alt={side === 'pre' ? 'previous month' : 'next month'}
          draggable={false}
          style={{ width: spec.arrowIcon, height: spec.arrowIcon, display: 'block', ...white }}
        />
      </TapWidget>
    </div>
  );
}

/** The month's trophy in a pager of the offered months, with arrows to the month before and after. */
export function ChallengeHeaderWidget({
  controller,
  height,
  spec,
}: {
  controller: ChallengeController;
  height: number;
  spec: ChallengePageDesignSpec;
}) {
  const lastPage = controller.challengeMonth.length - 1;
  // The focus month's place among the offered months; counting months from a date a year back drifts
  // where that date does not exist (29 February).
  const pageIndexSubject = usePageIndexSubject(() => {
    const focus = controller.focusDate;
    // Matches on year and month, not on the day. A focus outside the offered months falls back to
    // the last page.
    const index = controller.challengeMonth.findIndex((month) => monthDelta(month, focus) === 0);
    return index >= 0 ? index : lastPage;
  });
  const [_pageController] = useState(
    () => new MonthPagerController(pageIndexSubject.getValue(), controller.challengeMonth.length),
  );
  const index = useObservable(pageIndexSubject);

  const onPageChanged = (page: number) => {
    const current = pageIndexSubject.getValue();
    if (page === current) return;
    // The difference in pages is the difference in months: from page 11 to 10 is -1, so 14 March
    // becomes 14 February. The target is also limited by today's date.
    const target = pagedFocusDay(controller.focusDate, page - current, DateTimeUtils.now());
    // The focus moves before the index is published, so whatever reacts to the index already finds
    // the new date.
    if (target) controller.switchFocusDate(target);
    if (!isSubjectCompleted(pageIndexSubject)) pageIndexSubject.next(page);
  };
  const turn = (by: number) => () => {
    KestryAudio.click();
    // Counts from the pager's own page, which is up to date even before the header has rendered
    // again.
    _pageController.animateToPage(_pageController.page + by, arrowAnimationMs);
  };

  return (
    // The months run as a strip in time order, earlier to the left, in every language; its arrows go with it.
    <div
      data-testid="challenge-header"
      dir="ltr"
      style={{
        position: 'relative',
        width: spec.screenWidth,
        height,
        flex: 'none',
        background: '#2E4BA3',
        overflow: 'hidden',
      }}
    >
      <div style={centredLayer}>
        <img src="assets/images/daily/light.webp" alt="" draggable={false} style={{ display: 'block' }} />
      </div>
      <MonthPager
        controller={controller}
        spec={spec}
        height={height}
        pager={_pageController}
        onPageChanged={onPageChanged}
      />
      <div
        style={{
          ...centredLayer,
          top: spec.trophyTopSpace,
          bottom: spec.trophyBottomSpace,
          pointerEvents: 'none',
        }}
      >
        {index >= 1 && <Arrow side="pre" spec={spec} onTap={turn(-1)} />}
        {index < lastPage && <Arrow side="next" spec={spec} onTap={turn(1)} />}
      </div>
    </div>
  );
}
