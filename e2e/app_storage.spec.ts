import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { serveAppPerFile } from './app_server';
import { reachHome, top } from './first_start.ts';

// The game's storage failing as a player meets it: each failure at start says what happened and what
// to do, a storage that stops answering while playing is told, and nothing saved before is lost.

const app = serveAppPerFile();

const failure = (page: Page) => page.locator('#start-failure');

/** Home again after a failed start: the tutorial is not asked for, so what was saved is still there. */
async function homeAgain(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  await expect(top(page, '/guide_game')).toHaveCount(0);
}

test('the page shows its colour and a loading mark from the first byte, and asks for no icon', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // Holds the app's code back, so the page is seen as the HTML alone draws it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(app.url, { waitUntil: 'commit' });
  const mark = page.getByRole('progressbar', { name: 'Loading' });
  await expect(mark).toBeVisible();
  const shot = await sharp(await page.screenshot({ animations: 'disabled' }))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (Math.round(y * 3) * shot.info.width + Math.round(x * 3)) * shot.info.channels;
    return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
  };
  // The page's own dark blue around the mark, and the mark's light ring at its top.
  expect(at(20, 20)).toEqual([0x23, 0x30, 0x57]);
  expect(at(195, 422 - 20)).toEqual([0xff, 0xff, 0xff]);

  release();
  await expect(page.getByRole('alert').or(top(page, '/guide_game'))).toBeVisible({ timeout: 30_000 });
  await expect(mark).toHaveCount(0);
  expect(requested.filter((p) => p.includes('favicon'))).toEqual([]);
});

test('storage failures at start are told, and a try again keeps what was saved', async ({
  page,
  context,
}) => {
  await reachHome(page, app.url);

  // The SQLite engine's file does not arrive.
  await page.route(/\.wasm$/, (route) => route.fulfill({ status: 404, body: '' }));
  await page.reload();
  await expect(failure(page).getByRole('heading')).toHaveText('The game data could not be opened');
  await expect(failure(page)).toContainText('Check your connection, then try again');
  await page.unroute(/\.wasm$/);
  await failure(page).getByRole('button', { name: 'Try again' }).tap();
  await homeAgain(page);

  // The storage quota is used up.
  const cdp = await context.newCDPSession(page);
  const origin = new URL(app.url).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  await page.reload();
  await expect(failure(page).getByRole('heading')).toHaveText('Not enough storage space');
  await expect(failure(page)).toContainText('Free some space');
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await failure(page).getByRole('button', { name: 'Try again' }).tap();
  await homeAgain(page);

  // The database worker never answers; the page's clock is stepped past the start's time limit.
  await page.clock.install();
  await page.route(/sqlite_worker[^/]*\.js$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'self.onmessage = () => {};' }),
  );
  await page.reload();
  await expect(page.locator('#boot-mark')).toBeVisible();
  await page.clock.fastForward(31_000);
  await expect(failure(page).getByRole('heading')).toHaveText('The game data is not answering');
  await page.unroute(/sqlite_worker[^/]*\.js$/);
  await failure(page).getByRole('button', { name: 'Try again' }).tap();
  await homeAgain(page);
});

test('a database worker that stops answering while playing is told, and a reload saves again', async ({
  page,
}) => {
  await page.clock.install();
  await reachHome(page, app.url);
  const worker = page.workers().find((w) => w.url().includes('sqlite_worker'));
  expect(worker).toBeDefined();
  // The worker goes on living but answers nothing more.
  await worker!.evaluate(() => {
    self.onmessage = null;
  });
  await page.getByTestId('home-page').getByTestId('level-button').getByRole('button').tap();
  const notice = page.locator('#storage-notice');
  await expect
    .poll(async () => {
      await page.clock.fastForward(1_000);
      return notice.count();
    })
    .toBe(1);
  await expect(notice).toContainText('Your progress cannot be saved: the game data stopped answering.');
  await notice.getByRole('button', { name: 'Reload' }).tap();
  await homeAgain(page);
  await expect(notice).toHaveCount(0);
});
