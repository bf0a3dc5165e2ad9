/*
 * Builds and serves the app by laying its plugins, asset config, port and output folder over the
 * shared base settings.
 */
import path from 'node:path';
import { defineConfig } from 'vite';
import { builtAssetConfig, viteAppBase } from '../../tools/vite_app_base.ts';
import { bundleBudgetPlugin } from '../../tools/bundle_budget.ts';
import { localBackendPlugin } from '../../tools/local_backend/local_backend_plugin.ts';

// The app.
const base = viteAppBase(import.meta.dirname);

/**
 * Spreading base is shallow, so plugins and define are merged by hand to keep its entries.
 */
export default defineConfig({
  ...base,
  plugins: [...(base.plugins ?? []), localBackendPlugin(), bundleBudgetPlugin()],
  define: { ...base.define, __TARVO_ASSET_CONFIG__: JSON.stringify(builtAssetConfig()) },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173) },
  build: {
    outDir: path.join(import.meta.dirname, 'dist'),
    emptyOutDir: true,
  },
});
