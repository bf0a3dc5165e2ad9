import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { tarvoSecretSettingNames } from '../../packages/tarvo_game/src/config/tarvo_secrets.ts';

// The output is rebuilt when anything that shapes it changes: the builder's sources, the cipher's module and
// settings, and the versions of the libraries that draw, encode and pack.

const inputPackages = [
  'sharp',
  '@iconify-json/fluent-emoji',
  '@iconify-json/fluent-emoji-flat',
  '@iconify-json/noto',
  '@iconify-json/noto-v1',
  '@iconify-json/fxemoji',
  '@iconify/utils',
  '@breezystack/lamejs',
  'fflate',
  '@noble/ciphers',
];

function sourceFiles(root: string): string[] {
  const builder = path.join(root, 'tools/assets');
  const own = readdirSync(builder)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => path.join(builder, f));
  const config = path.join(root, 'packages/tarvo_game/src/config');
  const configFiles = readdirSync(config)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => path.join(config, f));
  return [...own, ...configFiles, path.join(root, 'packages/tarvo_game/src/resource/res_helper.ts')].sort();
}

export function inputHash(root: string): string {
  const hash = createHash('sha256');
  for (const file of sourceFiles(root)) {
    hash.update(path.relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  for (const name of inputPackages) {
    const manifest = path.join(root, 'node_modules', name, 'package.json');
    const version = existsSync(manifest)
      ? (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version
      : '-';
    hash.update(`${name}@${version}\0`);
  }
  // Only a digest of the settings enters the stamp, never their values.
  for (const name of tarvoSecretSettingNames) hash.update(`${name}=${process.env[name] ?? ''}\0`);
  return hash.digest('hex');
}

export interface Stamp {
  readonly hash: string;
  readonly files: readonly string[];
}

export const stampName = 'build_stamp.json';
/** Stamp of a build of the packaged part alone (no packs yet); the whole build removes it. */
export const packagedStampName = 'packaged_stamp.json';

/** Whether the output folder holds a complete build of the present inputs (by default the whole build). */
export function isFresh(outDir: string, hash: string, name = stampName): boolean {
  const file = path.join(outDir, name);
  if (!existsSync(file)) return false;
  try {
    const stamp = JSON.parse(readFileSync(file, 'utf8')) as Stamp;
    return stamp.hash === hash && stamp.files.every((f) => existsSync(path.join(outDir, f)));
  } catch {
    return false;
  }
}
