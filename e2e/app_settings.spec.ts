import { expect, test, type Page } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import { reachHome, top } from './first_start.ts';
import { pageErrors } from './page_errors.ts';

// The settings screen as a player and a tester use it: a switch that stays as it was left across a
// reload, then the hidden debug mode, the debug page, and the debug panel of the main game.

const app = serveAppPerFile();

const settingRow = (page: Page, title: string) =>
  top(page, '/settings')
    .locator('[data-tile]')
    .filter({ hasText: new RegExp(`^${title}$`) });

const isOn = async (page: Page, title: string) =>
  ((await settingRow(page, title).locator('img[src*="ic_switch_"]').getAttribute('src')) ?? '').endsWith(
    'ic_switch_on.webp',
  );

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByTestId('settings-button').tap();
  await expect(top(page, '/settings')).toBeVisible({ timeout: 30_000 });
}

test('a switch keeps its value across a reload; debug mode opens the debug page and the game panel', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const errors = pageErrors(page);
  await reachHome(page, app.url);
  await openSettings(page);
  await expect(settingRow(page, 'Sound')).toBeVisible();
  expect(await isOn(page, 'Vibration')).toBe(true);
  await settingRow(page, 'Vibration').tap();
  await expect.poll(() => isOn(page, 'Vibration')).toBe(false);

  // A second start goes straight to the tabs.
  await page.goto(app.url);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  await openSettings(page);
  await expect.poll(() => isOn(page, 'Vibration')).toBe(false);
  expect(await isOn(page, 'Sound')).toBe(true);

  // Eleven quick taps on the version row ask for the code, which ends in the hour of the day.
  const settings = top(page, '/settings');
  await expect(settings.getByText('Development')).toHaveCount(0);
  const version = settings.locator('[data-version-row]');
  for (let i = 0; i < 11; i++) await version.click({ delay: 0 });
  const password = page.getByPlaceholder('Enter Your Password');
  await expect(password).toBeVisible();
  const hour = await page.evaluate(() => String(new Date().getHours()).padStart(2, '0'));
  await password.fill(`406974${hour}`);
  await page.getByRole('button', { name: 'Enter Password' }).tap();
  await expect(settings.getByText('Development')).toBeVisible();
  await settingRow(page, 'Debug Page').tap();

  const debug = top(page, '/debug');
  await expect(debug).toBeVisible({ timeout: 30_000 });
  await debug
    .locator('[data-tile]')
    .filter({ hasText: /^Game Debug$/ })
    .tap();
  await expect(page.getByText('Coming soon!')).toBeVisible();
  for (const [entry, route, group] of [
    ['Data Viewer', '/debug/data_viewer', 'FIREBASE'],
    ['Ads Debug', '/debug/ads_debug', 'IDS'],
  ] as const) {
    await debug
      .locator('[data-tile]')
      .filter({ hasText: new RegExp(`^${entry}$`) })
      .tap();
    const tool = top(page, route);
    await expect(tool.getByText(group, { exact: true })).toBeVisible({ timeout: 30_000 });
    await page.goBack();
    await expect(tool).toHaveCount(0);
  }
  await page.goBack();
  await expect(debug).toHaveCount(0);
  await page.goBack();
  await expect(settings).toHaveCount(0);

  // The main game shows the tester's entry under its board.
  await page.getByTestId('home-page').getByTestId('level-button').getByRole('button').tap();
  const game = top(page, '/main_game');
  const entry = game.getByTestId('game-debug-entry');
  await expect(entry).toBeVisible({ timeout: 30_000 });
  await entry.tap();
  const panel = page.getByTestId('game-debug-panel');
  await expect(panel.locator('[data-debug-row]').first()).toHaveText(/^index:0,尺寸:\d+,候选块数:\d+$/);
  await panel.getByText('喜欢(false)').tap();
  await expect(panel).toHaveCount(0);
  await entry.tap();
  await expect(panel.getByText('喜欢(true)')).toBeVisible();
  expect(errors).toEqual([]);
});
