import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { UserConfig } from 'vite';
import { packHostPlugin } from './pack_host/pack_host.ts';

// What every browser app of the workspace builds with: the content builder's public folder as its static
// root (every file sits at its asset key), the level packs at the app's own storage address, the build
// facts, and the SQLite worker's needs.

const repo = path.resolve(import.meta.dirname, '..');
const generated = path.join(repo, 'generated_assets');

/** The pack list the content builder wrote, as text; empty lists before the first build. */
export function builtAssetConfig(): string {
  const file = path.join(generated, 'asset_config.json');
  // Carried as compact text: the builder's indentation would only add to the first load.
  return existsSync(file)
    ? JSON.stringify(JSON.parse(readFileSync(file, 'utf8')))
    : '{"level":[],"daily":[]}';
}

export function viteAppBase(root: string): UserConfig {
  const rootPackage = JSON.parse(readFileSync(path.join(repo, 'package.json'), 'utf8')) as {
    version: string;
  };
  return {
    root,
    publicDir: path.join(generated, 'public'),
    plugins: [react(), packHostPlugin(path.join(generated, 'packs'))],
    define: {
      __APP_VERSION__: JSON.stringify(rootPackage.version),
      __APP_BUILD__: JSON.stringify(process.env.TARVO_BUILD_NUMBER ?? '0'),
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
  };
}
