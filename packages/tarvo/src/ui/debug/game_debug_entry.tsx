import { useObservable } from '@tarvo/platform/navigation';
import { GameStatus, type TarvoGame } from '@tarvo/tarvo_game';
import { KitSettings, useScreenMetrics } from '@tarvo/vantu_ui_kit';
import { useMemo } from 'react';
import { NEVER } from 'rxjs';
import type { BaseGameController } from '../game/base_game_controller.ts';
import { deferredView } from '../widget/deferred_view.tsx';

// The debug widget comes with the debug mode, which players never turn on.
export const DeferredGameDebugWidget = deferredView(
  'GameDebugWidget',
  () => import('./game_debug_widget.tsx').then((m) => m.GameDebugWidget),
  () => null,
);

/** The debug entry of a game screen: at the right edge under the board, while debug mode is on and a level is up. */
export function GameDebugEntry({
  controller,
  game,
}: {
  readonly controller: BaseGameController;
  readonly game: TarvoGame | undefined;
}) {
  const debugMode$ = useMemo(() => KitSettings.debugMode.observe(), []);
  const debugMode = useObservable(debugMode$, KitSettings.debugMode.get());
  const status$ = useMemo(() => game?.observerGameStatus ?? NEVER, [game]);
  const status = useObservable(status$, game?.gameStatus ?? GameStatus.loading);
  // The board moves with the screen size.
  useScreenMetrics();
  if (!debugMode || !game || status === GameStatus.loading) return null;
  const top = game.gameMetrics?.boardRect.bottom ?? 0;
  return (
    <div style={{ position: 'absolute', right: 0, top }}>
      <DeferredGameDebugWidget.View controller={controller} levelsManager={controller.levelsManager} />
    </div>
  );
}
