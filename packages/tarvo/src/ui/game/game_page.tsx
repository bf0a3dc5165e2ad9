/*
 * Builds the main and daily pages from one screen component that differs only in the controller it
 * looks up. The screen subscribes to the controller's game and start failure, and passes both on
 * to the layers it stacks.
 */
import { useFind, useObservable, type InstanceToken } from '@tarvo/platform/navigation';
import { useMemo, type ReactNode } from 'react';
import type { BaseGameController } from './base_game_controller.ts';
import { DailyGameController } from './daily_game_controller.ts';
import { GameBarWidget } from './game_bar_widget.tsx';
import { LevelStartFailureView } from './level_start_failure_view.tsx';
import { gameBackgroundStyle, GameView } from './game_view.tsx';
import { MainGameController } from './main_game_controller.ts';
import { GameDebugEntry } from '../debug/game_debug_entry.tsx';
import { CoinsWidget } from '../widget/coins_widget.tsx';

export interface GamePageProps {
  /** The coin display of the bar; the app's coin balance when absent. */
  readonly coins?: ReactNode;
}

function GameScreen({ controller, coins }: { readonly controller: BaseGameController } & GamePageProps) {
  const game$ = useMemo(() => controller.observeGameEngine, [controller]);
  const game = useObservable(game$, controller.gameEngine);
  const failure$ = useMemo(() => controller.observeStartFailure, [controller]);
  // Independent of `game`: when a later level fails to start, the earlier game is still set and
  // the failure is shown over it.
  const failure = useObservable(failure$, controller.startFailure);
  // Order matters: the failure view covers the whole area, and the bar follows it so that its back
  // button stays on top.
  return (
    <div data-testid="game-page" style={gameBackgroundStyle}>
      <GameView game={game} />
      {failure && <LevelStartFailureView controller={controller} />}
      <GameBarWidget controller={controller} coins={coins ?? <CoinsWidget />} />
      <GameDebugEntry controller={controller} game={game} />
    </div>
  );
}

/**
 * Called once per page at module level, which keeps each component's identity stable; creating one
 * during a render would remount the screen.
 */
function pageOf(token: InstanceToken<BaseGameController>) {
  return function Page(props: GamePageProps) {
    return <GameScreen controller={useFind(token)} {...props} />;
  };
}

export const MainGamePage = pageOf(MainGameController);
export const DailyGamePage = pageOf(DailyGameController);
