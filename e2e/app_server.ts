import path from 'node:path';
import { serveBuiltApp, type ServedApp } from './served_app';

// The app itself for the app's journeys.

const configFile = path.resolve(import.meta.dirname, '../packages/tarvo/vite.config.ts');

export function startApp(): Promise<ServedApp> {
  return serveBuiltApp(configFile);
}
