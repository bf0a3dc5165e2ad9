/*
 * Draws the row above the board: a back button, the level title and an optional coin display. The
 * title follows two streams in turn, first the controller's current game and then that game's
 * settings, so it changes when a new level starts in the same game. Sizes are worked out from the
 * current screen metrics on each render.
 */
import { useObservable } from '@tarvo/platform/navigation';
import { GameSettings } from '@tarvo/tarvo_game';
import { MirroredStyle, mirroredAttribute, TapWidget, useScreenMetrics } from '@tarvo/vantu_ui_kit';
import { useMemo, type ReactNode } from 'react';
import { EMPTY } from 'rxjs';
import { GameServices } from '../../game/game_holder_services.ts';
import type { BaseGameController } from './base_game_controller.ts';
import { GameBarDesignSpec } from './game_bar_design_spec.ts';

const barInk = '#D6E5FF';

export function GameBarWidget({
  controller,
  coins,
}: {
  readonly controller: BaseGameController;
  /** The coin display at the row's end. */
  readonly coins?: ReactNode;
}) {
  const metrics = useScreenMetrics();
  const spec = GameBarDesignSpec.of({ width: metrics.width, height: metrics.height });
  // The getter wraps the subject anew on each access, so the memo keeps one observable per
  // controller across renders.
  const game$ = useMemo(() => controller.observeGameEngine, [controller]);
  const game = useObservable(game$, controller.gameEngine);
  // Until a game is shown there are no settings to follow, and `EMPTY` stands in because the hook
  // below must run on every render.
  const settings$ = useMemo(() => game?.observerGameSettings ?? EMPTY, [game]);
  const settings = useObservable(settings$, game?.gameSettings ?? GameSettings.none());
  // Blank until the first level has started, so the placeholder settings are not displayed.
  const title = game ? settings.title : '';
  return (
    <div
      data-testid="game-bar"
      style={{
        position: 'absolute',
        top: spec.topPadding,
        left: 0,
        right: 0,
        height: spec.barHeight,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ width: spec.leftGap, flex: 'none' }} />
      <TapWidget
        onTap={() => {
          GameServices.current.click();
          // Goes through the controller rather than straight to the back service, so leaving a
          // running game also logs its exit.
          controller.tapBack();
        }}
        style={{ width: spec.backIcon, height: spec.backIcon, borderRadius: '50%', flex: 'none' }}
      >
        <MirroredStyle />
        <div
          aria-label="back"
          role="img"
          {...mirroredAttribute}
          style={{
            width: spec.backIcon,
            height: spec.backIcon,
            backgroundColor: barInk,
            maskImage: 'url("assets/images/button/ic_back.webp")',
            maskSize: 'contain',
            WebkitMaskImage: 'url("assets/images/button/ic_back.webp")',
            WebkitMaskSize: 'contain',
          }}
        />
      </TapWidget>
      <span data-testid="game-title" style={{ color: barInk, fontWeight: 600, fontSize: spec.titleFont }}>
        {title}
      </span>
      <div style={{ flex: 1 }} />
      {coins}
    </div>
  );
}
