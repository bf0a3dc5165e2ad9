// Vitest global setup: tests read the packaged content, so a fresh clone builds it before the first test
// (a quick check of the build stamp when it is already fresh).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export default function ensureContent(): void {
  const root = path.resolve(import.meta.dirname, '../..');
  const result = spawnSync(process.execPath, [path.join(root, 'tools/ensure_assets.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`building the packaged content failed (exit ${result.status})`);
}
