/*
 * Puts together the daily tab: trophy header, calendar, play button and a title bar laid over the
 * header. The parts do not talk to each other; each takes the same ChallengeController, found by
 * its tag, and the same size spec, and redraws from the controller's observables. Taps go back to
 * that controller, which starts the game or opens the awards.
 */
import { useFind, useObservable } from '@tarvo/platform/navigation';
import {
  kitFontStyle,
  TapWidget,
  useScreenMetrics,
  VantuButton,
  VantuButtonStyle,
} from '@tarvo/vantu_ui_kit';
import { errorText, Log } from '@tarvo/vantu_utils';
import { useMemo } from 'react';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import { KestryAudio } from '../../utils/kestry_audio.ts';
import { NavigationPage } from '../root/navigation_page.ts';
import { tabPageStyle } from '../theme/page_style.ts';
import { useStrings } from '../widget/use_strings.ts';
import { ChallengeCalendarWidget } from './challenge_calendar_widget.tsx';
import { ChallengeController } from './challenge_controller.ts';
import { ChallengeHeaderWidget } from './challenge_header_widget.tsx';
import { ChallengePageDesignSpec } from './challenge_page_design_spec.ts';
import { monthTitle } from './date_texts.ts';

/**
 * Decides the button's look and whether it can be pressed; a finished day wins over the need for
 * an ad.
 */
type PlayKind = 'completed' | 'ad' | 'play';

/**
 * Only the completed flag is read from the three combined streams. The focus date and the results
 * are there as triggers, so that needAd, a plain property, is read again when either changes.
 * Memoising on the controller keeps one subscription; a new observable on each render would
 * subscribe again each time.
 */
function PlayButton({
  controller,
  spec,
}: {
  controller: ChallengeController;
  spec: ChallengePageDesignSpec;
}) {
  const s = useStrings();
  // The ad icon depends on the focus and the results as well as on whether the day is finished.
  const kind$ = useMemo(
    () =>
      combineLatest([
        controller.observeFocusDateCompleted,
        controller.observableFocusDateTime,
        controller.challengeStateSubject,
      ]).pipe(
        map(([completed]): PlayKind => (completed ? 'completed' : controller.needAd ? 'ad' : 'play')),
        distinctUntilChanged(),
      ),
    [controller],
  );
  // Starts as completed, the one kind without a press handler, so a tap cannot start a game before
  // the streams have delivered.
  const kind = useObservable<PlayKind>(kind$, 'completed');
  const size = { width: spec.playButtonWidth, height: spec.playButtonHeight };
  return (
    <div data-testid="play-button" data-kind={kind} style={{ display: 'flex', justifyContent: 'center' }}>
      {kind === 'completed' ? (
        <VantuButton size={size} style={VantuButtonStyle.neutral} text={s.completed} />
      ) : (
        <VantuButton
          size={size}
          style={VantuButtonStyle.positive}
          text={s.play}
          leadingIcon={kind === 'ad' ? 'assets/images/button/ic_ads.png' : undefined}
          onPressed={() => {
            KestryAudio.click();
            // The press handler does not wait for the promise, so a failure is caught and logged
            // here instead of ending as an unhandled rejection.
            controller
              .tapGameBtn()
              .catch((error: unknown) => Log.e(`tapGameBtn error:${errorText(error)}`, { error }));
          }}
        />
      )}
    </div>
  );
}

/**
 * Positioned absolutely, so it takes no height in the page's column, and rendered last, so it
 * paints over the header. The awards button sits at the inline end and changes sides in
 * right-to-left languages, unlike the header's arrows.
 */
function AppBar({ controller, spec }: { controller: ChallengeController; spec: ChallengePageDesignSpec }) {
  // Undefined until the controller gives a month; the title stays empty until then.
  const month = useObservable<Date | undefined>(controller.observableDateMonth, undefined);
  return (
    <div
      style={{
        position: 'absolute',
        top: spec.statusBar,
        left: 0,
        right: 0,
        height: spec.appBarHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="month-title"
        style={{ ...kitFontStyle, color: '#FFFFFF', fontSize: spec.monthTitleFont, fontWeight: 700 }}
      >
        {month ? monthTitle(month) : ''}
      </div>
      <div
        style={{ position: 'absolute', insetInlineEnd: spec.awardsGap, top: 0, bottom: 0, display: 'flex' }}
      >
        <TapWidget
          onTap={() => {
            KestryAudio.click();
            controller.tapAwards();
          }}
          style={{
            alignSelf: 'center',
            width: spec.awardsIcon,
            height: spec.awardsIcon,
            borderRadius: spec.awardsInkRadius,
          }}
        >
          <img
            data-testid="awards-button"
            src="assets/images/daily/ic_awards.webp"
            alt="awards"
            draggable={false}
            style={{
              width: spec.awardsIcon,
              height: spec.awardsIcon,
              display: 'block',
              filter: 'brightness(0) invert(1)',
            }}
          />
        </TapWidget>
      </div>
    </div>
  );
}

/** The daily tab: the month's trophy, the month's calendar and the play button of the focused day. */
export function ChallengePage() {
  // The controller has to be registered under the daily tag before this page renders.
  const controller = useFind(ChallengeController, NavigationPage.daily.toString());
  const metrics = useScreenMetrics();
  // Asked for on each render, so a changed screen size brings new sizes; the spec's cache avoids
  // measuring the same size again.
  const spec = ChallengePageDesignSpec.of({ width: metrics.width, height: metrics.height });
  return (
    <div data-testid="challenge-page" style={tabPageStyle()}>
      <ChallengeHeaderWidget controller={controller} height={spec.headerHeight} spec={spec} />
      <ChallengeCalendarWidget controller={controller} height={spec.calendarHeight} spec={spec} />
      <div style={{ flex: 1 }} />
      <div style={{ paddingTop: 30, flex: 'none' }}>
        <PlayButton controller={controller} spec={spec} />
      </div>
      <div style={{ height: spec.playBottomSpace, flex: 'none' }} />
      <AppBar controller={controller} spec={spec} />
    </div>
  );
}
