import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { localBackendPlugin } from '../tools/local_backend/local_backend_plugin.ts';

// The end-to-end harness: one small page per journey under e2e/pages.
const pagesDir = path.resolve(import.meta.dirname, 'pages');
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), path.join(pagesDir, f)]),
);

// Runs side by side take one port each; each builds and serves its own copy under its own lock.
const run = process.env.E2E_PORT ?? 'default';

export default defineConfig({
  root: pagesDir,
  cacheDir: path.resolve(import.meta.dirname, '../node_modules/.vite', `e2e-${run}`),
  plugins: [
    react(),
    localBackendPlugin({ file: path.resolve(import.meta.dirname, '../.local/backend', `e2e-${run}.sqlite`) }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist', run),
    emptyOutDir: true,
    rollupOptions: { input },
  },
});
