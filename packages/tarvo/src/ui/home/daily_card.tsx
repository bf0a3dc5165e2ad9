/*
 * Renders the home screen's daily challenge card and sends a tap on it to the controller. The leaf
 * and the pill each subscribe to the same challenge state but reduce it to one yes-or-no answer,
 * so they re-render when that answer flips and not on each progress change. Progress runs up to 1:
 * nothing started shows a badge and Play, partly done shows Play alone, and 1 or more shows the
 * completed pill.
 */
import { useObservable } from '@tarvo/platform/navigation';
import { kitFontStyle, TapWidget } from '@tarvo/vantu_ui_kit';
import { useMemo, type CSSProperties } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { KestryAudio } from '../../utils/kestry_audio.ts';
import { monthName } from '../daily/date_texts.ts';
import { FitText } from '../widget/fit_text.tsx';
import { Alignments, GradientBoxBorder, LinearGradient } from '../widget/gradient_box_border.ts';
import { useStrings } from '../widget/use_strings.ts';
import type { HomeController } from './home_controller.ts';
import type { HomeWidgetDesignSpec } from './home_widget_design_spec.ts';

const cardBorder = new GradientBoxBorder(
  new LinearGradient([0xffb0e5ff, 0xff80c8ff], { begin: Alignments.topCenter, end: Alignments.bottomCenter }),
  4,
);
const cardFill = 'linear-gradient(180deg, #C4EBFF, #B1E7FF)';
/**
 * Shared by the month and the day; each adds its own colour. A line height of 1 adds no extra
 * leading around the glyphs.
 */
const leafText: CSSProperties = { ...kitFontStyle, fontWeight: 900, lineHeight: 1 };

/**
 * Draws the calendar picture with the challenge's month and day over it, plus a reminder badge
 * while the challenge is untouched.
 */
function CalendarLeaf({ controller, spec }: { controller: HomeController; spec: HomeWidgetDesignSpec }) {
  // The date comes from the controller's subject rather than the system clock, so month and day
  // change together when a new date is emitted.
  const date = useObservable(controller.challengeDateSubject);
  // The memo keeps one observable per controller. Building the pipe on each render would hand the
  // hook a new source every time and make it subscribe again. No saved state and a progress of 0
  // both mean untouched, and moving from 0.2 to 0.3 emits nothing.
  const remind$ = useMemo(
    () =>
      controller.observeChallengeGameState.pipe(
        map((state) => state === undefined || state.progress === 0),
        distinctUntilChanged(),
      ),
    [controller],
  );
  // Until the first state arrives the challenge is taken as untouched, so the badge is visible.
  const remind = useObservable(remind$, true);
  return (
    <div style={{ position: 'relative', width: spec.leaf, height: spec.leaf, flex: 'none' }}>
      <img
        src="assets/images/home/ic_daily.webp"
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: spec.leaf, height: spec.leaf }}
      />
      <div data-testid="leaf-month" style={{ position: 'absolute', top: spec.monthTop, left: 0, right: 0 }}>
        <FitText
          text={monthName(date)}
          width={spec.leaf}
          height={spec.monthHeight}
          fontSize={spec.monthFont}
          style={{ ...leafText, color: '#5A1D01' }}
        />
      </div>
      <div data-testid="leaf-day" style={{ position: 'absolute', bottom: spec.dayBottom, left: 0, right: 0 }}>
        <FitText
          text={String(date.getDate())}
          width={spec.leaf}
          height={spec.dayHeight}
          fontSize={spec.dayFont}
          style={{ ...leafText, color: '#0368EE' }}
        />
      </div>
      {remind && (
        <img
          data-testid="remind-badge"
          src="assets/images/home/ic_remind.webp"
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            top: -1,
            right: -2,
            height: spec.badgeHeight,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

/**
 * Shows the state as a pill and has no tap handler of its own; the surrounding card handles the
 * tap.
 */
function CardButton({ controller, spec }: { controller: HomeController; spec: HomeWidgetDesignSpec }) {
  const s = useStrings();
  // A missing state counts as not complete. The comparison is `>= 1`, so 0.99 still shows Play,
  // and the memo keeps the subscription stable across renders.
  const complete$ = useMemo(
    () =>
      controller.observeChallengeGameState.pipe(
        map((state) => state !== undefined && state.progress >= 1),
        distinctUntilChanged(),
      ),
    [controller],
  );
  // Starts as false, which matches the leaf's starting value: before any state is known the card
  // shows the badge together with Play.
  const complete = useObservable(complete$, false);
  // The radius is half the height, which makes the ends fully round. The padding is taken off
  // twice from the text's width, because `border-box` counts it inside the button's width.
  return (
    <div
      data-testid="card-button"
      data-complete={complete || undefined}
      style={{
        width: spec.cardButtonWidth,
        height: spec.cardButtonHeight,
        borderRadius: spec.cardButtonHeight / 2,
        padding: `0 ${spec.cardButtonPadding}px`,
        boxSizing: 'border-box',
        background: complete ? 'rgba(0, 0, 0, 0.06)' : '#4E74EE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <FitText
        text={complete ? s.completed : s.play}
        width={spec.cardButtonWidth - 2 * spec.cardButtonPadding}
        height={spec.cardButtonHeight}
        fontSize={spec.cardButtonFont}
        style={{ ...kitFontStyle, fontWeight: 600, color: complete ? 'rgba(0, 0, 0, 0.3)' : '#FFFFFF' }}
      />
    </div>
  );
}

/** Today's daily challenge: the calendar leaf, the title and the play or completed pill. */
export function DailyCard({ controller, spec }: { controller: HomeController; spec: HomeWidgetDesignSpec }) {
  const s = useStrings();
  // The whole card is one tap target. The inner `display: contents` element carries the test id
  // without making a box, so its children are laid out directly by the card's column, where two
  // equal flexible spacers centre the pill in the space left below the title.
  return (
    <TapWidget
      onTap={() => {
        KestryAudio.click();
        // Called for a completed challenge too; the card does not filter taps by state, so what
        // happens then is up to the controller.
        controller.tapChallenge();
      }}
      style={{
        ...cardBorder.boxStyle(cardFill, 10),
        width: spec.cardWidth,
        height: spec.cardHeight,
        boxShadow: '0 1px 5px #3851AF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <div data-testid="daily-card" style={{ display: 'contents' }}>
        <div style={{ height: spec.leafTopSpace, flex: 'none' }} />
        <CalendarLeaf controller={controller} spec={spec} />
        <div style={{ height: spec.leafBottomSpace, flex: 'none' }} />
        <div
          style={{
            ...kitFontStyle,
            color: 'rgba(0, 0, 0, 0.9)',
            fontSize: spec.cardTitleFont,
            fontWeight: 600,
            textAlign: 'center',
          }}
        >
          {s.dailyChallenge}
        </div>
        <div style={{ flex: 1 }} />
        <CardButton controller={controller} spec={spec} />
        <div style={{ flex: 1 }} />
      </div>
    </TapWidget>
  );
}
