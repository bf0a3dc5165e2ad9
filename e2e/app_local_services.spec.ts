import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import { openDailyTab, reachHome, top } from './first_start.ts';
import { pageErrors } from './page_errors.ts';

// A first start as a player goes through it, with a level, the daily tab and the settings, while every
// request of the page is watched: none may leave this machine, and the app's own server signs the
// installation in and takes its device report.

const app = serveAppPerFile();

interface BackendRows {
  readonly accounts: number;
  readonly reports: { uid: string; device: string }[];
  readonly uids: string[];
}

/** What the local backend holds; nothing before its first request opens the file. */
function backendRows(file: string): BackendRows {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    return {
      accounts: (db.prepare('SELECT count(*) AS n FROM accounts').get() as { n: number }).n,
      reports: db.prepare('SELECT uid, device FROM device_reports').all() as BackendRows['reports'],
      uids: (db.prepare('SELECT uid FROM accounts').all() as { uid: string }[]).map((r) => r.uid),
    };
  } catch {
    return { accounts: 0, reports: [], uids: [] };
  } finally {
    db?.close();
  }
}

const local = (address: string): boolean => {
  const url = new URL(address);
  return url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1';
};

test('a first start, a level, the daily tab and the settings reach no host but the app’s own', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  const requests: string[] = [];
  context.on('request', (request) => requests.push(request.url()));
  const errors = pageErrors(page);

  expect(backendRows(app.backendFile).accounts).toBe(0);
  await reachHome(page, app.url);

  const daily = await openDailyTab(page);
  await daily.getByTestId('play-button').getByRole('button').tap();
  const game = top(page, '/daily_game');
  await expect(game.getByTestId('game-bar')).toBeVisible({ timeout: 30_000 });
  await game.getByRole('button', { name: 'back', exact: true }).first().tap();
  await expect(game).toHaveCount(0);

  await page.getByRole('tab', { name: 'Main' }).tap();
  await page.getByTestId('home-page').getByTestId('settings-button').tap();
  await expect(top(page, '/settings')).toBeVisible({ timeout: 30_000 });

  // The account starts beside the screens; its device report follows the sign-in.
  await expect.poll(() => backendRows(app.backendFile).reports.length, { timeout: 30_000 }).toBe(1);
  const rows = backendRows(app.backendFile);
  expect(rows.accounts).toBe(1);
  expect(rows.reports[0]!.uid).toBe(rows.uids[0]);
  expect(JSON.parse(rows.reports[0]!.device)).toMatchObject({ uid: rows.uids[0] });

  expect(requests.length).toBeGreaterThan(0);
  expect(requests.filter((address) => !local(address))).toEqual([]);
  expect(errors).toEqual([]);
});
