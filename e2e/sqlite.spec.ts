import { expect, test } from '@playwright/test';

test('a saved row survives a reload, and a second tab is refused without losing anything', async ({
  page,
  context,
}) => {
  await page.goto('/sqlite.html');
  await expect(page.locator('#status')).toHaveText('written');
  await expect(page.locator('#previous')).toHaveText('[]');

  await page.reload();
  await expect(page.locator('#status')).toHaveText('written');
  await expect(page.locator('#previous')).toHaveText('["visit-1"]');

  const second = await context.newPage();
  await second.goto('/sqlite.html');
  await expect(second.locator('#status')).toHaveText('owned-elsewhere');
  await expect(second.locator('#error')).toHaveText(
    'The game is already open in another tab or window. Close it there to play here.',
  );
  await expect(second.locator('#previous')).toHaveText('');

  // Once the first tab is gone the second one owns the same rows. The browser frees a closed tab's lock on
  // its own time, so the reload waits for that, as a player would only reload after the tab is gone.
  await page.close();
  await expect
    .poll(() =>
      second.evaluate(async () =>
        ((await navigator.locks.query()).held ?? []).some((lock) => lock.name === 'tarvo-databases'),
      ),
    )
    .toBe(false);
  await second.reload();
  await expect(second.locator('#status')).toHaveText('written');
  await expect(second.locator('#previous')).toHaveText('["visit-1","visit-2"]');
});
