import { build, preview, type PreviewServer } from 'vite';

// A Vite app built once per test process and served on 127.0.0.1; journeys start it themselves, so they run
// under the same Playwright configuration as every other journey.

export interface ServedApp {
  readonly url: string;
  close(): Promise<void>;
}

// The sources do not change during a run: every spec of one process shares one build per app.
const builds = new Map<string, Promise<unknown>>();

export async function serveBuiltApp(configFile: string, port = 0): Promise<ServedApp> {
  let built = builds.get(configFile);
  if (built === undefined) {
    built = build({ configFile, logLevel: 'warn' });
    builds.set(configFile, built);
  }
  await built;
  const server: PreviewServer = await preview({
    configFile,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string')
    throw new Error(`${configFile}: the server has no port`);
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => server.close(),
  };
}
