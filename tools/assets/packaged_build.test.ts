import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildContent, type CatalogueEntry, type LevelRecord } from './build_content.ts';
import { packagedDailyLevels, packagedMainLevels } from './content_plan.ts';

// `npm start` serves a build of the packaged part until the whole build replaces it: what it serves must be
// exactly what the whole build ships with the app, and its pack list (written before the packs exist) must be
// the one the whole build writes. Compared with the real output (npm test builds it first).

const whole = path.resolve(import.meta.dirname, '../../generated_assets');
const staging = mkdtempSync(path.join(os.tmpdir(), 'tarvo-packaged-'));
afterAll(() => rmSync(staging, { recursive: true, force: true }));

const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;
const ids = (count: number) => Array.from({ length: count }, (_, i) => String(i + 1));

describe('the packaged build', () => {
  it('ships the whole build’s packaged levels and app files and lists its packs', async () => {
    if (!existsSync(path.join(whole, 'build_stamp.json')))
      throw new Error('no generated_assets: run `npm run assets`');
    const files = await buildContent(staging, { packagedOnly: true });
    expect(files.filter((f) => f.startsWith('packs/'))).toEqual([]);

    const lists = [
      ['public/assets/raw/config.json', packagedMainLevels],
      ['public/assets/raw/daily.json', packagedDailyLevels],
    ] as const;
    for (const [list, count] of lists) {
      const packaged = readJson<LevelRecord[]>(path.join(staging, list));
      expect(packaged.map((l) => l.id)).toEqual(ids(count));
      expect(packaged).toEqual(readJson<LevelRecord[]>(path.join(whole, list)).slice(0, count));
    }
    const catalogue = readJson<CatalogueEntry[]>(path.join(staging, 'catalogue.json'));
    expect(catalogue).toEqual(
      readJson<CatalogueEntry[]>(path.join(whole, 'catalogue.json')).filter((e) => e.pack === undefined),
    );

    const same = files.filter((f) => !lists.some(([list]) => list === f) && f !== 'catalogue.json');
    expect(same).toContain('asset_config.json');
    const differing = same.filter(
      (f) => !readFileSync(path.join(staging, f)).equals(readFileSync(path.join(whole, f))),
    );
    expect(differing, 'differs from the whole build (pack lengths: tools/assets/pack_lengths.json)').toEqual(
      [],
    );
  }, 300_000);
});
