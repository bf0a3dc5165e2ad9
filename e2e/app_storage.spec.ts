import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { serveAppPerFile } from './app_server.ts';
import { reachHome, top } from './first_start.ts';

// The game's storage failing as a player meets it: each failure at start says what happened and what
// to do, a storage that stops answering while playing is told, and nothing saved before is lost.

const app = serveAppPerFile();

const failure = (page: Page) => page.locator('#start-failure');

/** Steps the page's clock a second at a time, as the storage's time limits count, until `shown` is there. */
async function stepClockUntilShown(page: Page, shown: Locator): Promise<void> {
  for (let second = 0; second < 60 && (await shown.count()) === 0; second++) {
    await page.clock.fastForward(1_000);
  }
  await expect(shown).toBeVisible();
}

/** Home again after a failed start: the tutorial is not asked for, so what was saved is still there. */
async function homeAgain(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  await expect(top(page, '/guide_game')).toHaveCount(0);
}

test('the page shows its colour and a loading mark from the first byte, and asks for no icon', async ({
  page,
  context,
}) => {
  // The browser asks for a page icon on its own, out of the page's sight: only its network log shows it.
  const requested: string[] = [];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => requested.push(new URL(event.request.url).pathname));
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
  await page.waitForLoadState('load');
  expect(requested.filter((path) => path.includes('favicon'))).toEqual([]);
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
  await stepClockUntilShown(page, failure(page));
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
  await stepClockUntilShown(page, notice);
  await expect(notice).toContainText('Your progress cannot be saved: the game data stopped answering.');
  await notice.getByRole('button', { name: 'Reload' }).tap();
  await homeAgain(page);
  await expect(notice).toHaveCount(0);
});

/** Overwrites the start of a database file in the storage pool, as a damaged disk would leave it. */
async function damageDatabase(page: Page, url: string, path: string): Promise<void> {
  // A page of the app's origin that is not the app, so nothing holds the pool's files.
  const blank = new URL('damage.html', url).href;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(blank);
  const damaged = await page.evaluate(async (target) => {
    // The pool keeps each file under an opaque name, its own path in the first bytes and its data from 4096 on.
    const source = `
      onmessage = async ({ data: target }) => {
        const root = await navigator.storage.getDirectory();
        const dir = await (await root.getDirectoryHandle('.tarvo-sahpool')).getDirectoryHandle('.opaque');
        let found = 0;
        for await (const handle of dir.values()) {
          const access = await handle.createSyncAccessHandle();
          const head = new Uint8Array(512);
          access.read(head, { at: 0 });
          const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
          // The file and its write-ahead log, which would otherwise still hold a good copy of the first page.
          if (name === target || name === target + '-wal') {
            access.write(new TextEncoder().encode('not a database, not any more'), { at: 4096 });
            access.flush();
            found++;
          }
          access.close();
        }
        postMessage(found);
      };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    const found = await new Promise<number>((resolve) => {
      worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
      worker.postMessage(target);
    });
    worker.terminate();
    return found;
  }, path);
  expect(damaged).toBeGreaterThan(0);
  await page.unroute(blank);
}

test('a damaged database is told and can be reset', async ({ page }) => {
  await reachHome(page, app.url);
  await damageDatabase(page, app.url, '/databases/vantu.db');
  await page.goto(app.url);
  await expect(failure(page).getByRole('heading')).toHaveText('Saved data is damaged');
  await expect(failure(page)).toContainText('what it held is lost');
  await failure(page).getByRole('button', { name: 'Reset saved data' }).tap();
  // The game starts afresh, and starts again the same way.
  await expect(page.getByTestId('home-page').or(top(page, '/guide_game')).first()).toBeVisible({
    timeout: 30_000,
  });
  await page.reload();
  await expect(page.getByTestId('home-page').or(top(page, '/guide_game')).first()).toBeVisible({
    timeout: 30_000,
  });
  await expect(failure(page)).toHaveCount(0);
});
