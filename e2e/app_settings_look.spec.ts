import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { serveAppPerFile } from './app_server.ts';
import { reachHome, top } from './first_start.ts';

// The settings screen as a screen reader and an eye meet it: switches found by their titles with their
// state, and icons that show a shape rather than a filled patch.

const app = serveAppPerFile();

async function openSettings(page: Page): Promise<Locator> {
  await reachHome(page, app.url);
  await page.getByTestId('home-page').getByTestId('settings-button').tap();
  const settings = top(page, '/settings');
  await expect(settings).toBeVisible({ timeout: 30_000 });
  return settings;
}

/** The share of an element's pixels that are nearly white. */
async function whiteShare(element: Locator): Promise<number> {
  const { data, info } = await sharp(await element.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  let white = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if (data[i]! > 220 && data[i + 1]! > 220 && data[i + 2]! > 220) white++;
  }
  return white / (info.width * info.height);
}

test('the settings switches are found by their titles with their state, and their icons read as icons', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const settings = await openSettings(page);
  const sound = settings.getByRole('switch', { name: 'Sound' });
  const vibration = settings.getByRole('switch', { name: 'Vibration' });
  await expect(sound).toBeChecked();
  await expect(vibration).toBeChecked();
  await vibration.tap();
  await expect(vibration).not.toBeChecked();
  await expect(sound).toBeChecked();
  await expect(settings.getByRole('button', { name: 'Feedback' })).toBeVisible();

  // A tinted colour picture fills most of its box; a drawn icon leaves most of it open.
  for (const row of [vibration, settings.getByRole('button', { name: 'Feedback' })]) {
    // The leading icon; an entry row also ends in a chevron.
    const icon = row.getByRole('img').first();
    await expect(icon).toBeVisible();
    expect(await whiteShare(icon)).toBeLessThan(0.4);
  }
});
