import path from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

// The game harness, built once and served on 127.0.0.1 for the game's journeys; the specs start it
// themselves, so they run under the same Playwright configuration as every other journey.

const configFile = path.resolve(import.meta.dirname, '../packages/tarvo_game/harness/vite.config.ts');

export interface GameHarness {
  readonly url: string;
  close(): Promise<void>;
}

export async function startGameHarness(): Promise<GameHarness> {
  await build({ configFile, logLevel: 'warn' });
  const port = Number(process.env.GAME_HARNESS_PORT ?? 0);
  const server: PreviewServer = await preview({
    configFile,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('the harness server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => server.close(),
  };
}
