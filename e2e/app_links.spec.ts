import { expect, test, type Page } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import { openDailyTab, reachHome, top } from './first_start.ts';
import { pageErrors } from './page_errors.ts';

// Links from outside the app, as the page address at start or as a message from a page of the app's own
// origin: every address of the origin loads the app, and a link opens only what the app's own controls
// would open.

const app = serveAppPerFile();

/** Sends a link the way another page of the app's origin does. */
async function postLink(page: Page, uri: string): Promise<void> {
  await page.evaluate(
    (link) => window.postMessage({ type: 'app.vantu.vantu_navigator/navigate', uri: link }, location.origin),
    uri,
  );
}

/**
 * Links are handled one after another: once a later link to the settings has opened them, every earlier
 * link has had its turn. The settings are closed again.
 */
async function afterEarlierLinks(page: Page): Promise<void> {
  await postLink(page, '/settings');
  const settings = top(page, '/settings');
  await expect(settings).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await expect(settings).toHaveCount(0);
}

test('every address of the app loads the app, and none opens anything outside it', async ({ page }) => {
  // Whatever leaves the machine is stopped here; what the addresses below name must not even be asked for.
  const foreign: string[] = [];
  await page.context().route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => {
    foreign.push(new URL(route.request().url()).host);
    return route.abort();
  });
  const popups: string[] = [];
  page.context().on('page', (opened) => popups.push(opened.url()));
  const errors = pageErrors(page);
  await reachHome(page, app.url);
  const origin = new URL(app.url).origin;

  for (const path of ['//evil.example/x', '/\\debug', '//debug', '/debug/ads_debug', '/a/b/c']) {
    await page.goto(`${origin}${path}`);
    await expect(page.getByTestId('home-page'), path).toBeVisible({ timeout: 30_000 });
    await afterEarlierLinks(page);
    await expect(top(page, '/debug'), path).toHaveCount(0);
    expect(new URL(page.url()).origin, path).toBe(origin);
  }
  expect(foreign.filter((host) => host === 'evil.example' || host === 'debug')).toEqual([]);
  expect(popups).toEqual([]);
  expect(errors).toEqual([]);
});

test('a link to a game meets the checks of the play buttons and never opens over a running game', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await reachHome(page, app.url);

  // A past day never started costs a rewarded ad, by its play button and by a link alike.
  const daily = await openDailyTab(page);
  await daily.getByTestId('arrow-pre').tap();
  await expect(daily.getByTestId('play-button')).toHaveAttribute('data-kind', 'ad');
  await postLink(page, '/daily_game');
  const ad = page.getByRole('dialog', { name: 'Rewarded ad' });
  await expect(ad).toBeVisible({ timeout: 30_000 });
  await expect(top(page, '/daily_game')).toHaveCount(0);
  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await expect(ad).toHaveCount(0);
  await afterEarlierLinks(page);
  await expect(top(page, '/daily_game')).toHaveCount(0);

  // Over the main game a link to the daily game is refused, and one to the main game opens no second.
  await page.getByRole('tab', { name: 'Main' }).tap();
  await page.getByTestId('level-button').getByRole('button').tap();
  const game = top(page, '/main_game');
  await expect(game.getByTestId('game-bar')).toBeVisible({ timeout: 30_000 });
  await postLink(page, '/daily_game');
  await postLink(page, '/main_game');
  await postLink(page, '/guide_game?is_first=true');
  await afterEarlierLinks(page);
  await expect(page.locator('[data-route^="/daily_game"]')).toHaveCount(0);
  await expect(page.locator('[data-route^="/guide_game"]')).toHaveCount(0);
  await expect(page.locator('[data-route^="/main_game"]')).toHaveCount(1);
  expect(errors).toEqual([]);
});
