import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

// A Vite app built once per test process and served on 127.0.0.1; journeys start it themselves, so they run
// under the same Playwright configuration as every other journey.

export interface ServedApp {
  readonly url: string;
  /** The SQLite file of this server's local backend (each server starts with none). */
  readonly backendFile: string;
  close(): Promise<void>;
}

// The sources do not change during a run: every spec of one process shares one build per app. Each process
// builds into a folder of its own, so runs side by side never serve each other's half-written files.
const builds = new Map<string, Promise<string>>();

function buildOnce(configFile: string): Promise<string> {
  let built = builds.get(configFile);
  if (built === undefined) {
    const outDir = mkdtempSync(path.join(os.tmpdir(), 'tarvo-e2e-'));
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
    // The journeys wait on the game's idle signal, which only builds that ask for it carry.
    process.env.VITE_TARVO_IDLE_SIGNAL = '1';
    built = build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } }).then(() => outDir);
    builds.set(configFile, built);
  }
  return built;
}

export async function serveBuiltApp(configFile: string, port = 0): Promise<ServedApp> {
  const outDir = await buildOnce(configFile);
  const backendDir = mkdtempSync(path.join(os.tmpdir(), 'tarvo-e2e-backend-'));
  const backendFile = path.join(backendDir, 'accounts.sqlite');
  const server: PreviewServer = await preview({
    configFile,
    logLevel: 'warn',
    build: { outDir },
    localBackend: { file: backendFile },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string')
    throw new Error(`${configFile}: the server has no port`);
  return {
    url: `http://127.0.0.1:${address.port}/`,
    backendFile,
    close: async () => {
      await server.close();
      rmSync(backendDir, { recursive: true, force: true });
    },
  };
}
