#!/usr/bin/env node
// Starts a Vite dev server quickly on a fresh clone: the packaged content is built first (seconds), the
// server starts on it, and the whole catalogue (the packs and the fuller level lists) is built beside it.
// Until that build ends, levels past the packaged ones are not in the lists, so the app treats them as not
// yet available; a page opened after it ends has them all.
//   node tools/start_app.mjs <vite config> [vite arguments...]
import { spawn, spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [config, ...viteArgs] = process.argv.slice(2);
if (!config) {
  console.error('usage: node tools/start_app.mjs <vite config> [vite arguments...]');
  process.exit(2);
}

const packaged = spawnSync(process.execPath, [path.join(root, 'tools/ensure_assets.mjs'), '--packaged'], {
  cwd: root,
  stdio: 'inherit',
});
if (packaged.status !== 0) process.exit(packaged.status ?? 1);

// The builder itself (not its launcher), so that stopping the server stops it; it returns at once when the
// whole build is fresh already.
const whole = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'tools/assets/build_all.ts')], {
  cwd: root,
  stdio: 'inherit',
});
let wholeDone = false;
whole.on('spawn', () => {
  try {
    // The server and the page come first.
    os.setPriority(whole.pid, 10);
  } catch {
    // not allowed here: it runs at the normal priority
  }
});
whole.on('exit', (code, signal) => {
  wholeDone = true;
  if (code !== 0 && !signal)
    console.error('assets: the level packs could not be built; only the packaged levels are playable');
});

const vite = spawn(
  process.execPath,
  [path.join(root, 'node_modules/vite/bin/vite.js'), '--config', config, ...viteArgs],
  { cwd: root, stdio: 'inherit' },
);
vite.on('exit', (code, signal) => {
  if (!wholeDone && whole.pid !== undefined) whole.kill('SIGTERM');
  process.exit(code ?? (signal ? 1 : 0));
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (!wholeDone) whole.kill(signal);
    vite.kill(signal);
  });
}
