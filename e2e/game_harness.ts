import path from 'node:path';
import { serveBuiltApp, type ServedApp } from './served_app';

// The game harness for the game's journeys.

const configFile = path.resolve(import.meta.dirname, '../packages/tarvo_game/harness/vite.config.ts');

export type GameHarness = ServedApp;

export function startGameHarness(): Promise<GameHarness> {
  return serveBuiltApp(configFile, Number(process.env.GAME_HARNESS_PORT ?? 0));
}
