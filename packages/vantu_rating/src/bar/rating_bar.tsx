import { delay } from '@tarvo/platform/runtime';
import { argbToCss, type ArgbColor } from '@tarvo/vantu_ui_kit';
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { RatingTimers } from '../rating_timers.ts';

/** The star pictures; the half one is accepted but never drawn, the bar shows whole stars. */
export interface RatingWidget {
  readonly full: ReactNode;
  readonly half: ReactNode;
  readonly empty: ReactNode;
}

export interface RatingBarProps {
  /**
   * Each new rating: on a tap as soon as the finger is down on a star (held still for a moment, or
   * lifted before that), and once on lifting after a drag.
   */
  readonly onRatingUpdate: (rating: number) => void;
  readonly glowColor: ArgbColor;
  readonly initialRating: number;
  /** Side of each star's square, in the caller's units. */
  readonly itemSize: number;
  readonly ratingWidget: RatingWidget;
}

const starCount = 5;
const minRating = 0;
const maxRating = starCount;
/** Logical pixels on each side of a star; not scaled. */
const starPadding = 6;
/** Movement past this turns a press into a drag. */
const dragSlop = 8;
/**
 * A finger that stays this long on a star without moving is a tap down; a drag that starts sooner
 * reports nothing before it lifts.
 */
const tapDownMillis = 100;

const barStyle: CSSProperties = {
  // As wide as its stars, so drag positions count from the first star.
  display: 'flex',
  flexWrap: 'wrap',
  width: 'fit-content',
  maxWidth: '100%',
  // Vertical swipes still scroll; horizontal ones belong to the bar.
  touchAction: 'pan-y',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

interface Press {
  readonly pointerId: number;
  readonly startX: number;
  /** The rating when the finger went down. */
  readonly before: number;
  /** The rating a tap gives, shown while the finger is down; none off the stars. */
  readonly tapped: number | undefined;
  dragging: boolean;
  /** The tap has been reported. */
  reported: boolean;
}

/** Five stars that take a tap on one of them or a drag across the row. */
export function RatingBar({
  onRatingUpdate,
  glowColor,
  initialRating,
  itemSize,
  ratingWidget,
}: RatingBarProps) {
  const [rating, setRating] = useState(initialRating);
  const [seenInitial, setSeenInitial] = useState(initialRating);
  const [glow, setGlow] = useState(false);
  const barRef = useRef<HTMLDivElement>(null);
  const rtl = useRef(false);
  const press = useRef<Press | undefined>(undefined);
  const latest = useRef({ rating, onRatingUpdate });

  // A new initial rating from the owner replaces the current one; the same one keeps what was tapped.
  let shown = rating;
  if (initialRating !== seenInitial) {
    setSeenInitial(initialRating);
    setRating(initialRating);
    shown = initialRating;
  }

  useLayoutEffect(() => {
    latest.current = { rating: shown, onRatingUpdate };
    if (barRef.current) rtl.current = getComputedStyle(barRef.current).direction === 'rtl';
  });

  const tapStar = (next: number) => {
    latest.current.onRatingUpdate(next);
    latest.current.rating = next;
    setRating(next);
  };

  const dragTo = (clientX: number) => {
    const bar = barRef.current;
    if (!bar) return;
    const x = clientX - bar.getBoundingClientRect().left;
    let value = clamp(Math.round(x / (itemSize + 2 * starPadding)), 0, starCount);
    if (rtl.current) value = starCount - value;
    value = clamp(value, minRating, maxRating);
    latest.current.rating = value;
    setRating(value);
  };

  const endDrag = () => {
    setGlow(false);
    // The count the latest drag step drew, even if that step has not been rendered yet.
    const drawn = clamp(Math.ceil(latest.current.rating), 0, starCount);
    latest.current.onRatingUpdate(drawn);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current) return;
    const starElement = (event.target as Element).closest('[data-star]');
    const star = starElement ? Number(starElement.getAttribute('data-star')) : undefined;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the press still works while it stays over the bar.
    }
    const before = latest.current.rating;
    const tapped = star === undefined ? undefined : tappedRating(star, before);
    const p: Press = {
      pointerId: event.pointerId,
      startX: event.clientX,
      before,
      tapped,
      dragging: false,
      reported: false,
    };
    press.current = p;
    if (tapped === undefined) return;
    // The finger sees its stars at once; the owner hears of them once the press is known not to be a drag.
    setRating(tapped);
    delay(tapDownMillis, RatingTimers.pressScheduler)
      .then(() => {
        if (press.current === p && !p.dragging) reportTap(p);
      })
      .catch(() => undefined);
  };

  const reportTap = (p: Press) => {
    if (p.reported || p.tapped === undefined) return;
    p.reported = true;
    tapStar(p.tapped);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    if (!p.dragging) {
      if (Math.abs(event.clientX - p.startX) <= dragSlop) return;
      p.dragging = true;
      setGlow(true);
    }
    dragTo(event.clientX);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    press.current = undefined;
    if (p.dragging) endDrag();
    // A press lifted before it was reported is a tap all the same.
    else if (event.type === 'pointerup') reportTap(p);
    // A press the browser took back (a scroll) before it was reported leaves the rating as it was.
    else if (!p.reported) setRating(p.before);
  };

  const stars: ReactNode[] = [];
  for (let i = 0; i < starCount; i++) {
    const full = i < shown;
    stars.push(
      <Star
        key={i}
        index={i}
        full={full}
        glowColor={glow ? glowColor : undefined}
        itemSize={itemSize}
        picture={full ? ratingWidget.full : ratingWidget.empty}
      />,
    );
  }

  return (
    <div
      ref={barRef}
      data-rating-bar=""
      data-rating={shown}
      data-glow={glow || undefined}
      style={barStyle}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {stars}
    </div>
  );
}

/** The rating a tap on a star gives: the first star toggles off at 1; any other star sets its count. */
function tappedRating(star: number, before: number): number {
  return Math.max(star === 0 && (before === 1 || before === 0.5) ? 0 : star + 1, 0);
}

/** One star in its padded square, glowing in `glowColor` when one is given. */
function Star({
  index,
  full,
  glowColor,
  itemSize,
  picture,
}: {
  readonly index: number;
  readonly full: boolean;
  readonly glowColor: ArgbColor | undefined;
  readonly itemSize: number;
  readonly picture: ReactNode;
}) {
  return (
    <div data-star={index} data-full={full || undefined} style={{ padding: starPadding, flex: 'none' }}>
      <div
        style={{
          width: itemSize,
          height: itemSize,
          borderRadius: '50%',
          boxShadow:
            glowColor === undefined
              ? 'none'
              : `0 0 10px 2px ${argbToCss(withAlpha(glowColor, 30))}, 0 0 10px 2px ${argbToCss(withAlpha(glowColor, 20))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {picture}
      </div>
    </div>
  );
}

function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  return ((alpha & 0xff) << 24) | (color & 0xffffff);
}
