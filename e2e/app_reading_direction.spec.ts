import { expect, test, type Locator } from '@playwright/test';
import sharp from 'sharp';
import { serveAppPerFile } from './app_server.ts';
import { leaveFirstGame, openTutorial, playTutorialPieces, top } from './first_start.ts';

// The page reads in the player's language's direction: rows and their chevrons mirror in a right-to-left
// language, while the board and its pieces are drawn as they are and play as they do in any language.

const app = serveAppPerFile();

/**
 * Which way a chevron points, read from its pixels: the tip is the bright column of its middle rows,
 * the arms end at the other side in its top rows. Null while its picture has not been drawn yet.
 */
async function chevronWay(chevron: Locator): Promise<'left' | 'right' | null> {
  const { data, info } = await sharp(await chevron.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const meanBrightX = (fromRow: number, toRow: number): number | null => {
    let sum = 0;
    let count = 0;
    for (let y = Math.floor(fromRow * info.height); y < toRow * info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        const i = (y * info.width + x) * info.channels;
        if (data[i]! > 200 && data[i + 1]! > 200 && data[i + 2]! > 200) {
          sum += x;
          count++;
        }
      }
    }
    return count > 0 ? sum / count : null;
  };
  const tip = meanBrightX(0.45, 0.55);
  const arms = meanBrightX(0.2, 0.35);
  if (tip === null || arms === null) return null;
  return tip < arms ? 'left' : 'right';
}

const cases: [locale: string, dir: 'rtl' | 'ltr'][] = [
  ['ar', 'rtl'],
  ['en-US', 'ltr'],
];

for (const [locale, dir] of cases) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the page reads ${dir}, the settings chevrons follow and the board does not`, async ({ page }) => {
      test.setTimeout(240_000);
      await page.goto(app.url);
      const board = await openTutorial(page);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      const view = top(page, '/guide_game').getByTestId('game-view');
      expect(await view.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
      // Real drags land every piece on its place, measured from the canvas's left edge.
      await playTutorialPieces(page, board);
      const rule = top(page, '/guide_game').getByTestId('guide-rule');
      await expect(rule).toBeVisible({ timeout: 30_000 });
      await rule.getByRole('button').tap();
      await leaveFirstGame(page);

      await page.getByTestId('home-page').getByTestId('settings-button').tap();
      const settings = top(page, '/settings');
      await expect(settings).toBeVisible({ timeout: 30_000 });
      const rows = settings.locator('[data-tile][role="button"]');
      await expect(rows.first()).toBeVisible();
      for (const row of await rows.all()) {
        const rowBox = (await row.boundingBox())!;
        const chevron = row.getByRole('img').last();
        const chevronBox = (await chevron.boundingBox())!;
        const title = (await row.getAttribute('aria-label'))!;
        // The chevron sits at the row's end and points there.
        const atStart = chevronBox.x + chevronBox.width / 2 < rowBox.x + rowBox.width / 2;
        expect(atStart, `${title}: the chevron's side`).toBe(dir === 'rtl');
        // The chevron's picture may still be loading when the row shows: read it until it is drawn.
        await expect
          .poll(() => chevronWay(chevron), { message: `${title}: the chevron's way`, timeout: 15_000 })
          .toBe(dir === 'rtl' ? 'left' : 'right');
        // The leading icon is at the row's start, the title between.
        const iconBox = (await row.getByRole('img').first().boundingBox())!;
        expect(iconBox.x > chevronBox.x, `${title}: the icon's side`).toBe(dir === 'rtl');
      }
    });
  });
}
