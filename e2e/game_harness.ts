import path from 'node:path';
import { test } from '@playwright/test';
import { serveBuiltApp, type ServedApp } from './served_app.ts';

// The game harness for the game's journeys.

const configFile = path.resolve(import.meta.dirname, '../packages/tarvo_game/harness/vite.config.ts');

export type GameHarness = ServedApp;

export function startGameHarness(): Promise<GameHarness> {
  return serveBuiltApp(configFile, Number(process.env.GAME_HARNESS_PORT ?? 0));
}

/** Serves the built harness for the journeys of one file: started before the first, closed after the last. */
export function serveHarnessPerFile(): { readonly url: string } {
  let server: GameHarness | undefined;
  test.beforeAll(async () => {
    // The first file of a run builds the harness.
    test.setTimeout(180_000);
    server = await startGameHarness();
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return {
    get url(): string {
      if (!server) throw new Error('the harness is not served yet');
      return server.url;
    },
  };
}
