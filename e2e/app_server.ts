import path from 'node:path';
import { test } from '@playwright/test';
import { serveBuiltApp, type ServedApp } from './served_app.ts';

// The app itself for the app's journeys.

const configFile = path.resolve(import.meta.dirname, '../packages/tarvo/vite.config.ts');

export function startApp(): Promise<ServedApp> {
  return serveBuiltApp(configFile);
}

/** Serves the built app for the journeys of one file: started before the first, closed after the last. */
export function serveAppPerFile(): { readonly url: string; readonly backendFile: string } {
  let server: ServedApp | undefined;
  test.beforeAll(async () => {
    // The first file of a run builds the app.
    test.setTimeout(180_000);
    server = await startApp();
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return {
    get url(): string {
      if (!server) throw new Error('the app is not served yet');
      return server.url;
    },
    get backendFile(): string {
      if (!server) throw new Error('the app is not served yet');
      return server.backendFile;
    },
  };
}
