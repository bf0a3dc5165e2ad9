import path from 'node:path';
import { defineConfig } from 'vite';
import { builtAssetConfig, viteAppBase } from '../../../tools/vite_app_base.ts';

// The game harness: the game in its view at full viewport with a holder and asset loader of its own.
const base = viteAppBase(import.meta.dirname);

export default defineConfig({
  ...base,
  define: { ...base.define, __HARNESS_ASSET_CONFIG__: builtAssetConfig() },
  server: { host: '127.0.0.1', port: Number(process.env.HARNESS_PORT ?? 5174) },
  build: { outDir: path.join(import.meta.dirname, 'dist'), emptyOutDir: true },
});
