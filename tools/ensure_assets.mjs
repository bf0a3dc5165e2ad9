#!/usr/bin/env node
// Builds the packaged content (levels, pictures, packs, sounds) when its output is missing or stale.
// The builder itself lives in tools/assets; this launcher only decides whether to run it.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const builder = path.join(root, 'tools/assets/build_all.ts');
if (!existsSync(builder)) process.exit(0);

// --packaged: only what ships with the app, enough to serve it (see tools/start_app.mjs).
const args = ['--force', '--packaged', '--record-pack-lengths'].filter((flag) => process.argv.includes(flag));
const result = spawnSync(process.execPath, ['--import', 'tsx', builder, ...args], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
