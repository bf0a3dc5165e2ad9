// A full-screen game view with the engine's demo game, driven by e2e/engine_view.spec.ts.
// `?host=zero` puts the view in a 0 x 0 box instead.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { GameWidget } from '@tarvo/pyrel';
import { DemoGame } from '../../packages/pyrel/src/testing/demo_game.ts';

declare global {
  interface Window {
    engineGame: DemoGame;
  }
}

const game = new DemoGame();
window.engineGame = game;
const zero = new URLSearchParams(location.search).get('host') === 'zero';
const hostStyle = zero ? { width: 0, height: 0 } : { position: 'fixed' as const, inset: 0 };

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div style={hostStyle}>
      <GameWidget game={game} />
    </div>
  </StrictMode>,
);
