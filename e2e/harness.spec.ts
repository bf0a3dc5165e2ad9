/*
 * Checks that the root page loads with its marker text.
 */
import { test, expect } from '@playwright/test';

test('the harness serves its index page', async ({ page }) => {
  // A bare path needs Playwright's baseURL set.
  await page.goto('/');
  await expect(page.locator('#ready')).toHaveText('harness');
});
