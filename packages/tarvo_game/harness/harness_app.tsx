/*
 * Draws the harness page from what the game and its holder publish: the game itself, a status bar,
 * and panels for download progress, failure and an open question. Values flow from the observables
 * into the markup. The player's choice goes back through the prompt's answer, and an error thrown
 * while the game view renders goes to the holder, whose failure text then shows here and hides the
 * download panel.
 */
import { Component, useMemo, type CSSProperties, type ReactNode } from 'react';
import { of, switchMap } from 'rxjs';
import { useObservable } from '@tarvo/platform/navigation';
import { GameWidget } from '@tarvo/pyrel';
import type { TarvoGame } from '../src/game/tarvo_game.ts';
import { TarvoAssetManager } from '../src/resource/tarvo_asset_manager.ts';
import type { HarnessHolder } from './harness_holder.ts';

const panel: CSSProperties = {
  position: 'absolute',
  left: 8,
  right: 8,
  padding: 8,
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.75)',
  color: 'white',
  font: '14px system-ui, sans-serif',
};

/** A failed game load is thrown by the game view; it lands here and is shown instead of the game. */
class LoadBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  /**
   * Nothing sets this back to false, so after an error the children stay hidden until the boundary
   * is mounted anew.
   */
  override state = { failed: false };
  /**
   * React calls this while rendering, so it only derives state; reporting to the holder waits for
   * componentDidCatch, where side effects are allowed.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function HarnessApp(props: { game: TarvoGame; holder: HarnessHolder; started: boolean }) {
  const { game, holder, started } = props;
  const status = useObservable(game.observerGameStatus, game.gameStatus);
  const settings = useObservable(game.observerGameSettings, game.gameSettings);
  const prompt = useObservable(holder.prompt);
  const coins = useObservable(holder.coins);
  const failure = useObservable(holder.failure);
  // The memo keeps one stream across renders; building the pipe inline would hand the hook a new
  // observable each time. switchMap drops the old handler's states once another arrives, and no
  // handler gives undefined, which hides the panel.
  const download = useObservable(
    useMemo(
      () =>
        TarvoAssetManager.instance.handlerStream.pipe(
          switchMap((handler) => (handler ? handler.observableState : of(undefined))),
        ),
      [],
    ),
    undefined,
  );
  // The percentage is rounded down: 512 of 2048 shows 25%. With a total of zero or none, only the
  // status is shown, which avoids dividing by zero.
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#2b2f4f' }}>
      {started ? (
        <LoadBoundary onError={(error) => holder.showFailure(error)}>
          <GameWidget game={game} />
        </LoadBoundary>
      ) : null}
      <div id="status-bar" style={{ ...panel, top: 8, display: 'flex', justifyContent: 'space-between' }}>
        <span id="level">{settings.title || settings.id}</span>
        <span id="status">{status}</span>
        <span id="coins">{coins} coins</span>
      </div>
      {download && !failure ? (
        <div id="download" style={{ ...panel, top: 56 }}>
          {download.status}
          {download.downloadTotal
            ? ` ${Math.floor(((download.downloadCount ?? 0) / download.downloadTotal) * 100)}%`
            : ''}
        </div>
      ) : null}
      {failure ? (
        <div id="failure" role="alert" style={{ ...panel, top: 56, background: 'rgba(140, 0, 0, 0.9)' }}>
          {failure}
        </div>
      ) : null}
      {prompt ? (
        <div id="prompt" role="dialog" data-prompt={prompt.id} style={{ ...panel, bottom: 16 }}>
          <p style={{ margin: '0 0 8px' }}>{prompt.text}</p>
          {prompt.choices.map((choice) => (
            <button
              key={choice}
              style={{ marginRight: 8, padding: '8px 12px' }}
              onClick={() => prompt.answer(choice)}
            >
              {choice}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
