import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import { openBoard, reachHome, top } from './first_start.ts';
import { storeAppValues } from './stored_values.ts';
import { pageErrors } from './page_errors.ts';

// Levels whose pictures come in a downloadable pack: the pack comes from the app's own origin and the level
// plays; a pack host that fails is told with "Network error", and RETRY once it answers again starts the level.

const app = serveAppPerFile();

interface Pack {
  f: number;
  t: number;
  uuid: string;
}
const packList = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '../generated_assets/asset_config.json'), 'utf8'),
) as Record<'level' | 'daily', Pack[]>;

const packAddress = /\/tarvo%2F(level|daily)%2F[A-Za-z0-9]+\.zip\?alt=media$/;

/** The pack addresses the page asks for. */
function packRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    if (packAddress.test(request.url())) seen.push(new URL(request.url()));
  });
  return seen;
}

/** The address path of the pack that holds level `n` of a folder. */
function packPath(folder: 'level' | 'daily', n: number): string {
  const pack = packList[folder].find((p) => p.f <= n && n <= p.t);
  if (!pack) throw new Error(`no ${folder} pack holds level ${n}`);
  return `/v0/b/tarvo/o/tarvo%2F${folder}%2F${pack.uuid}.zip`;
}

/** Opens the main game from the home tab with main level `n` to play. */
async function openMainLevel(page: Page, n: number): Promise<void> {
  await storeAppValues(page, { level_index: n - 1 });
  await page.reload();
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible({ timeout: 30_000 });
  await home.getByTestId('level-button').getByRole('button').tap();
}

/** Waits until main level `n` is up: its board and tray drawn, its title in the bar. */
async function mainLevelPlays(page: Page, n: number): Promise<void> {
  await openBoard(page, '/main_game', `jigsaw_${n}`);
  await expect(top(page, '/main_game').getByTestId('game-title')).toHaveText(`Level ${n}`);
}

async function leaveGame(page: Page, route: string): Promise<void> {
  const game = top(page, route);
  await game.getByTestId('game-bar').getByRole('button', { name: 'back', exact: true }).tap();
  await expect(game).toHaveCount(0);
}

test('main levels 201 and 3231 fetch their packs from the app origin and play', async ({ page }) => {
  const errors = pageErrors(page);
  await reachHome(page, app.url);
  const packs = packRequests(page);
  const origin = new URL(app.url).origin;

  for (const n of [201, 3231]) {
    await openMainLevel(page, n);
    await mainLevelPlays(page, n);
    expect(packs.at(-1)?.origin, `level ${n}`).toBe(origin);
    expect(packs.at(-1)?.pathname, `level ${n}`).toBe(packPath('level', n));
    await leaveGame(page, '/main_game');
  }
  expect(packs).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('a daily level past the packaged ones fetches its pack from the app origin and plays', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await reachHome(page, app.url);
  const packs = packRequests(page);
  // Five daily levels handed out already: today's is the sixth, the first in a pack.
  await storeAppValues(page, { daily_index: 4 });
  await page.reload();
  await page.getByRole('tab', { name: 'Daily' }).tap();
  await page.getByTestId('challenge-page').getByTestId('play-button').getByRole('button').tap();
  await openBoard(page, '/daily_game', 'daily_6');
  expect(packs.map((url) => [url.origin, url.pathname])).toEqual([
    [new URL(app.url).origin, packPath('daily', 6)],
  ]);
  expect(errors).toEqual([]);
});

test('a pack host that fails is told with BACK and RETRY, and RETRY once it recovers starts the level', async ({
  page,
}) => {
  await reachHome(page, app.url);
  const packs = packRequests(page);
  let failing = true;
  await page.route(packAddress, (route) =>
    failing ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
  );
  await openMainLevel(page, 201);
  const failed = page.getByTestId('res-failed');
  await expect(failed).toBeVisible({ timeout: 30_000 });
  await expect(failed).toContainText('Network error');
  await expect(failed.getByTestId('res-back').getByRole('button')).toHaveText('BACK');
  const retry = failed.getByTestId('res-retry').getByRole('button');
  await expect(retry).toHaveText('RETRY');
  expect(packs).toHaveLength(1);

  failing = false;
  await retry.tap();
  await mainLevelPlays(page, 201);
  await expect(failed).toHaveCount(0);
  expect(packs).toHaveLength(2);
});

test('a downloaded picture damaged on the device is fetched again with its pack, and the level plays', async ({
  page,
}) => {
  await reachHome(page, app.url);
  const packs = packRequests(page);
  await openMainLevel(page, 201);
  await mainLevelPlays(page, 201);
  await leaveGame(page, '/main_game');
  expect(packs).toHaveLength(1);

  // Another level's picture of the same pack, overwritten in place as a damaged disk would leave it.
  const damaged = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (
      await root.getDirectoryHandle('application_support')
    ).getDirectoryHandle('tq_asset');
    const file = await folder.getFileHandle('level_color_205.webp');
    const size = (await file.getFile()).size;
    const writable = await file.createWritable();
    await writable.write(new Uint8Array(size).fill(7));
    await writable.close();
    return size;
  });
  expect(damaged).toBeGreaterThan(0);

  await openMainLevel(page, 201);
  await mainLevelPlays(page, 201);
  expect(packs.map((url) => url.pathname)).toEqual([packPath('level', 201), packPath('level', 201)]);
});
