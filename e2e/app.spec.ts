import { expect, test, type Page } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import { leaveFirstGame, passTutorial, reachHome, top } from './first_start.ts';
import { pageErrors } from './page_errors.ts';

// The app as a player meets it: the first start, the root page's tabs, and a second browser tab.

const app = serveAppPerFile();

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test('first start, the three tabs, and the refusal in a second tab', async ({ page, context }) => {
  const errors = pageErrors(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(app.url);

  // The very first start plays the tutorial, then the first main game, before the root page.
  await passTutorial(page);
  await leaveFirstGame(page);

  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  await expect(tab(page, 'Main')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab-body="home"]')).toBeVisible();
  await expect(page.locator('[data-tab-body="daily"]')).toBeHidden();

  const bar = await page.getByRole('tablist').boundingBox();
  expect(bar).not.toBeNull();
  // 114 design units of 1624 on an 844-point screen without a bottom inset.
  expect(bar!.height).toBeCloseTo((114 * 844) / 1624, 0);
  expect(bar!.y + bar!.height).toBeCloseTo(844, 0);

  await tab(page, 'Daily').tap();
  await expect(tab(page, 'Daily')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Main')).toHaveAttribute('aria-selected', 'false');
  await expect(page.locator('[data-tab-body="daily"]')).toBeVisible();
  await expect(page.locator('[data-tab-body="home"]')).toBeHidden();

  await tab(page, 'Collections').tap();
  await expect(page.locator('[data-tab-body="collections"]')).toBeVisible();
  await tab(page, 'Main').tap();
  await expect(page.locator('[data-tab-body="home"]')).toBeVisible();

  // The databases belong to the first tab: a second one is told so, plainly.
  const second = await context.newPage();
  await second.goto(app.url);
  const refusal = second.locator('#owned-elsewhere');
  await expect(refusal).toHaveText(
    'The game is already open in another tab or window. Close it there, and you can continue here.',
  );
  await expect(second.getByRole('tab')).toHaveCount(0);
  // The first tab keeps working.
  await tab(page, 'Daily').tap();
  await expect(tab(page, 'Daily')).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);

  // Once the first tab is gone, the second one offers to go on, and does without a reload.
  await page.close();
  await expect(refusal).toContainText('The game was closed in the other tab. You can continue here.');
  await refusal.getByRole('button', { name: 'Continue' }).tap();
  await expect(second.getByRole('tab')).toHaveCount(3, { timeout: 30_000 });
  await expect(tab(second, 'Main')).toHaveAttribute('aria-selected', 'true');
});

test('a later start opens the root page directly', async ({ page }) => {
  await reachHome(page, app.url);
  await page.reload();
  await expect(page.getByRole('tab')).toHaveCount(3, { timeout: 30_000 });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(top(page, '/guide_game')).toHaveCount(0);
  await expect(top(page, '/main_game')).toHaveCount(0);
});
