import path from 'node:path';
import type { Plugin } from 'vite';
import { AccountStore } from './account_store.ts';
import { backendRequestHandler } from './backend_routes.ts';

// The local backend as middleware of the app's own Vite server (dev and preview), so the app reaches it on
// its own origin. Its accounts live in one SQLite file outside the repository's tracked files.

export interface LocalBackendOptions {
  /** The SQLite file of the accounts. */
  readonly file?: string;
}

declare module 'vite' {
  interface UserConfig {
    /** Where a server run keeps its local backend's accounts (a journey gives each server its own file). */
    localBackend?: LocalBackendOptions;
  }
}

const repo = path.resolve(import.meta.dirname, '../..');

/** `TARVO_BACKEND_DB` names another file; by default the accounts stay in `.local/backend/`. */
export function defaultBackendFile(): string {
  return process.env.TARVO_BACKEND_DB || path.join(repo, '.local', 'backend', 'accounts.sqlite');
}

export function localBackendPlugin(options: LocalBackendOptions = {}): Plugin {
  let file = options.file;
  let store: AccountStore | undefined;
  // Opened on the first request, so a build that only loads the configuration never touches the file.
  const open = () => (store ??= new AccountStore(file ?? defaultBackendFile()));
  const close = () => {
    store?.close();
    store = undefined;
  };
  const handler = backendRequestHandler(open);
  return {
    name: 'tarvo-local-backend',
    configResolved(config) {
      file = config.localBackend?.file ?? file;
    },
    configureServer(server) {
      server.middlewares.use(handler);
      server.httpServer?.once('close', close);
    },
    configurePreviewServer(server) {
      server.middlewares.use(handler);
      server.httpServer.once('close', close);
    },
  };
}
