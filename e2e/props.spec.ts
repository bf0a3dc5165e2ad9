import { expect, test, type Page } from '@playwright/test';
import type {} from '../packages/tarvo_game/harness/test_hook.ts';
import { serveHarnessPerFile } from './game_harness.ts';
import { expectLevelLoaded } from './play_driver.ts';

// The hint button as a player meets it: each hint is paid from the coins and places a piece, and the
// badge shows the price while the coins cover it and the ad symbol once they do not.

const harness = serveHarnessPerFile();

async function hintButton(page: Page) {
  return (await page.evaluate(() => window.__tarvo!.propButton('Props.hint' as never)))!;
}

/**
 * Share of the middle of the badge where the page's background (#2b2f4f) shows through the canvas:
 * the ad symbol is cut out of the badge, the price is printed on it.
 */
async function seeThrough(page: Page): Promise<number> {
  const b = await hintButton(page);
  const side = b.width * 0.25;
  const shot = await page.screenshot({
    clip: { x: b.left + b.width / 2 - side / 2, y: b.top + b.height - side / 2, width: side, height: side },
    scale: 'css',
  });
  return page.evaluate(
    async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let hits = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i]! - 0x2b) + Math.abs(data[i + 1]! - 0x2f) + Math.abs(data[i + 2]! - 0x4f) < 24)
          hits++;
      }
      return hits / (data.length / 4);
    },
    [...shot],
  );
}

const placed = (page: Page) => page.evaluate(() => window.__tarvo!.pieces.filter((p) => p.placed).length);

async function buyHint(page: Page, expected: string): Promise<void> {
  const b = await hintButton(page);
  const before = await placed(page);
  await page.touchscreen.tap(b.left + b.width / 2, b.top + b.height / 3);
  await expect(page.locator('#prompt')).toContainText(expected);
  await page.locator('#prompt button', { hasText: 'Use' }).click();
  await expect.poll(() => placed(page)).toBe(before + 1);
}

test('the hint badge shows the price down to 200 coins and the ad symbol below', async ({ page }) => {
  await page.goto(`${harness.url}?level=jigsaw_1`);
  await expectLevelLoaded(page);
  await expect(page.locator('#coins')).toHaveText('1000 coins');
  expect(await page.evaluate(() => window.__tarvo!.pieces.length)).toBeGreaterThan(5);
  await expect.poll(() => seeThrough(page)).toBe(0);

  for (const left of [800, 600, 400, 200]) {
    await buyHint(page, 'for 200 coins');
    await expect(page.locator('#coins')).toHaveText(`${left} coins`);
  }
  // Exactly the price: still paid in coins.
  await expect.poll(() => seeThrough(page)).toBe(0);
  await buyHint(page, 'for 200 coins');
  await expect(page.locator('#coins')).toHaveText('0 coins');
  await expect.poll(() => seeThrough(page)).toBeGreaterThan(0.2);
  await buyHint(page, 'for an ad');
  await expect(page.locator('#coins')).toHaveText('0 coins');
});
