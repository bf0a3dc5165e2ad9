import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The app. Its static root is the content builder's public folder, where every file sits at its asset key.
const repo = path.resolve(import.meta.dirname, '../..');
const generated = path.join(repo, 'generated_assets');
const rootPackage = JSON.parse(readFileSync(path.join(repo, 'package.json'), 'utf8')) as { version: string };
const assetConfigFile = path.join(generated, 'asset_config.json');
const assetConfig = existsSync(assetConfigFile)
  ? readFileSync(assetConfigFile, 'utf8')
  : '{"level":[],"daily":[]}';

export default defineConfig({
  root: import.meta.dirname,
  publicDir: path.join(generated, 'public'),
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(rootPackage.version),
    __APP_BUILD__: JSON.stringify(process.env.TARVO_BUILD_NUMBER ?? '0'),
    __TARVO_ASSET_CONFIG__: JSON.stringify(assetConfig),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5174) },
  build: {
    outDir: path.join(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    // Page names in the business log are class names, so minifying must keep them.
    rolldownOptions: { output: { keepNames: true } },
  },
});
