import { GameWidget } from '@tarvo/pyrel';
import type { TarvoGame } from '@tarvo/tarvo_game';
import { centredLayer } from '@tarvo/vantu_ui_kit';

const ringKeyframes = '@keyframes tarvo-ring-turn { to { transform: rotate(360deg); } }';

/** A turning ring, drawn once and turned by transform only. */
export function ProgressRing() {
  return (
    <div data-testid="game-progress" role="progressbar" style={{ width: 40, height: 40 }}>
      <style>{ringKeyframes}</style>
      <svg
        viewBox="0 0 40 40"
        width={40}
        height={40}
        style={{ animation: 'tarvo-ring-turn 1s linear infinite', willChange: 'transform' }}
      >
        <circle cx={20} cy={20} r={16} fill="none" stroke="white" strokeWidth={4} strokeDasharray="70 100" />
      </svg>
    </div>
  );
}

/** The running game, or a progress ring until it has started. */
export function GameView({ game }: { readonly game: TarvoGame | undefined }) {
  if (!game) {
    return (
      <div style={centredLayer}>
        <ProgressRing />
      </div>
    );
  }
  return (
    // A picture reads the same in every language: the board and the tray never mirror.
    <div data-testid="game-view" dir="ltr" style={{ position: 'absolute', inset: 0 }}>
      <GameWidget game={game} />
    </div>
  );
}

/** The textured blue of the game screens. */
export const gameBackgroundStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  backgroundColor: '#3957B3',
  backgroundImage: 'url("assets/images/home/bg_texture.webp")',
  backgroundRepeat: 'repeat',
} as const;
