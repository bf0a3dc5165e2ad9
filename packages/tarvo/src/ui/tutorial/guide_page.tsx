/*
 * Shows the tutorial in two stages: the guided level while the controller's step is 1, then a
 * panel with the rule, a picture and a button that finishes. The page holds no state of its own;
 * step, game and start failure come from the controller's observables, and taps go back to the
 * controller. A failed start adds a message with a retry and a way back over the game view. Sizes
 * are taken from the design spec for the current screen metrics.
 */
import { useFind, useObservable, usePopScope } from '@tarvo/platform/navigation';
import {
  AnimatedTransformBuilder,
  screenColumn,
  useScreenMetrics,
  VantuButton,
  VantuButtonStyle,
} from '@tarvo/vantu_ui_kit';
import { useMemo } from 'react';
import { GameServices } from '../../game/game_holder_services.ts';
import { AppStrings } from '../../localizations/l10n.ts';
import { gameBackgroundStyle, GameView } from '../game/game_view.tsx';
import { LevelStartFailureView } from '../game/level_start_failure_view.tsx';
import { GuideController } from './guide_controller.ts';
import { GuideDesignSpec } from './guide_design_spec.ts';

/** The rule text with the argument in heavy type; plain when a translation words it differently. */
export function splitEmphasis(
  text: string,
  emphasis: string,
): { readonly text: string; readonly strong: boolean }[] {
  // An empty emphasis needs its own check: every text includes the empty string, and splitting on
  // it would cut the text into single characters.
  if (emphasis === '' || !text.includes(emphasis)) return [{ text, strong: false }];
  // Splitting drops the phrase itself, so it is put back below as the strong part. 'Adjacent
  // blocks cannot have the same color.' splits into 'Adjacent blocks cannot have the ' and '.',
  // giving three parts. A text that opens with the phrase gets an empty first part.
  const [first, ...rest] = text.split(emphasis);
  return [
    { text: first!, strong: false },
    { text: emphasis, strong: true },
    ...rest.map((t) => ({ text: t, strong: false })),
  ];
}

function RulePanel({
  controller,
  spec,
}: {
  readonly controller: GuideController;
  readonly spec: GuideDesignSpec;
}) {
  const s = AppStrings.get();
  // The same string is inserted into the sentence and then searched for in it, so the heavy part
  // follows the current language without stored positions.
  const emphasis = s.errorSameColor1;
  const parts = splitEmphasis(s.errorSameColor(emphasis), emphasis);
  return AnimatedTransformBuilder.single(
    <div data-testid="guide-rule" style={screenColumn}>
      <div style={{ height: spec.pictureTop, flex: 'none' }} />
      {/* The board's height; a picture wider than the screen is shrunk into it, never cut at its sides. */}
      <img
        alt=""
        src="assets/images/guide/same_color.webp"
        style={{ height: spec.pictureHeight, maxWidth: '100%', objectFit: 'contain', flex: 'none' }}
      />
      <div style={{ height: spec.gapAfterPicture, flex: 'none' }} />
      <div
        data-testid="guide-rule-text"
        style={{
          padding: `0 ${spec.textPadding}px`,
          textAlign: 'center',
          color: 'white',
          fontSize: spec.textFont,
          fontWeight: 500,
        }}
      >
        {parts.map((part, i) =>
          part.strong ? (
            <span
              key={i}
              style={{
                fontWeight: 900,
                fontFamily: '"EncodeSansExpanded", "Encode Sans Variable", sans-serif',
                fontStretch: '125%',
              }}
            >
              {part.text}
            </span>
          ) : (
            <span key={i}>{part.text}</span>
          ),
        )}
      </div>
      <div style={{ height: spec.gapBeforeButton, flex: 'none' }} />
      <div data-testid="guide-got-it">
        <VantuButton
          size={spec.button}
          style={VantuButtonStyle.positive}
          text={s.gotIt}
          onPressed={() => {
            GameServices.current.click();
            controller.tapFinish();
          }}
        />
      </div>
    </div>,
    { fromOpacity: 0, style: { position: 'absolute', inset: 0 } },
  );
}

export function GuidePage() {
  const controller = useFind(GuideController);
  usePopScope(false);
  const metrics = useScreenMetrics();
  const spec = GuideDesignSpec.of({ width: metrics.width, height: metrics.height });
  // The controller's getter calls asObservable, which makes a new object on each read. Memoising
  // it gives useObservable the same source on every render.
  const step$ = useMemo(() => controller.observeGuideStep, [controller]);
  const game$ = useMemo(() => controller.observeGameEngine, [controller]);
  // The controller's present value goes in beside the stream, so a step already reached is there
  // for the first render.
  const step = useObservable(step$, controller.guideStep);
  const game = useObservable(game$, controller.gameEngine);
  const failure$ = useMemo(() => controller.observeStartFailure, [controller]);
  // This stays undefined unless a start has failed, and a retry clears it again, which takes the
  // message off the page.
  const failure = useObservable(failure$, controller.startFailure);
  return (
    <div data-testid="guide-page" style={gameBackgroundStyle}>
      {step === 1 ? <GameView game={game} /> : <RulePanel controller={controller} spec={spec} />}
      {failure && <LevelStartFailureView controller={controller} />}
      {AnimatedTransformBuilder.single(
        <div style={{ textAlign: 'center', color: 'white', fontSize: spec.titleFont, fontWeight: 700 }}>
          {AppStrings.get().howToPlay}
        </div>,
        {
          fromOpacity: 0,
          style: { position: 'absolute', top: spec.titleTop, left: 0, right: 0, pointerEvents: 'none' },
        },
      )}
    </div>
  );
}
