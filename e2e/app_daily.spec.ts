import { expect, test } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import {
  leaveFirstGame,
  openDailyTab,
  openTutorial,
  playTutorialPieces,
  reachHome,
  top,
} from './first_start.ts';
import { pageErrors } from './page_errors.ts';

// The daily tab as a player meets it: today's month and calendar, the months before it, today's game
// and the way to the monthly trophies.

const app = serveAppPerFile();

const monthTitle = (date: Date) =>
  new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short' }).format(date);
const dayKey = (date: Date) =>
  `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;

test('today is in focus, the arrows page through the months, and today plays without an ad', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await reachHome(page, app.url);
  const daily = await openDailyTab(page);

  const now = new Date();
  const title = daily.getByTestId('month-title');
  const play = daily.getByTestId('play-button');
  await expect(title).toHaveText(monthTitle(now));
  await expect(daily.locator(`[data-day="${dayKey(now)}"]`)).toHaveAttribute('data-selected', 'true');
  await expect(play).toHaveAttribute('data-kind', 'play');
  await expect(play.locator('img')).toHaveCount(0);
  // 630 x 104 height units of the 750 x 1624 canvas on an 844-point screen.
  const box = (await play.getByRole('button').boundingBox())!;
  expect(box.width).toBeCloseTo((630 * 844) / 1624, 0);
  expect(box.height).toBeCloseTo((104 * 844) / 1624, 0);
  await expect(daily.getByTestId('arrow-next')).toHaveCount(0);

  // A month back: the same day there, never played, so it costs an ad.
  await daily.getByTestId('arrow-pre').tap();
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await expect(title).toHaveText(monthTitle(before));
  await expect(daily.getByTestId('challenge-calendar')).toHaveAttribute(
    'data-month',
    dayKey(before).slice(0, 6),
  );
  await expect(play).toHaveAttribute('data-kind', 'ad');
  await expect(play.locator('img')).toHaveAttribute('src', 'assets/images/button/ic_ads.png');
  await daily.getByTestId('arrow-next').tap();
  await expect(title).toHaveText(monthTitle(now));
  await expect(play).toHaveAttribute('data-kind', 'play');

  await play.getByRole('button').tap();
  const game = top(page, '/daily_game');
  await expect(game.getByTestId('game-bar')).toBeVisible({ timeout: 30_000 });
  await expect(game.getByTestId('game-title')).toHaveText(
    new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' }).format(now),
  );
  await game.getByRole('button', { name: 'back', exact: true }).first().tap();
  await expect(game).toHaveCount(0);
  await expect(daily).toBeVisible();

  await daily.getByTestId('awards-button').tap();
  const collections = page.locator('[data-tab-body="collections"]');
  await expect(collections).toBeVisible();
  await expect(collections.getByRole('tab', { name: 'Daily' })).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});

// Chromium has no Khmer dates: the app fetches its own names for them, and only for such a locale.
const ownNames: [locale: string, title: (date: Date) => string, fetched: boolean][] = [
  ['km-KH', (date) => `${khmerMonths[date.getMonth()]!} ${date.getFullYear()}`, true],
  [
    'de-DE',
    (date) => new Intl.DateTimeFormat('de-DE', { year: 'numeric', month: 'short' }).format(date),
    false,
  ],
];
const khmerMonths = [
  'មករា',
  'កុម្ភៈ',
  'មីនា',
  'មេសា',
  'ឧសភា',
  'មិថុនា',
  'កក្កដា',
  'សីហា',
  'កញ្ញា',
  'តុលា',
  'វិច្ឆិកា',
  'ធ្នូ',
];

for (const [locale, title, fetched] of ownNames) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the month title is in the locale's words${fetched ? ', from our own names' : ''}`, async ({
      page,
    }) => {
      const chunks: string[] = [];
      page.on('request', (request) => chunks.push(new URL(request.url()).pathname));
      await page.goto(app.url);
      await playTutorialPieces(page, await openTutorial(page));
      // The rule panel's one button speaks the locale.
      await top(page, '/guide_game').getByTestId('guide-rule').getByRole('button').tap();
      await leaveFirstGame(page);
      // The tabs speak the locale too: the daily tab is the second.
      await page.getByRole('tab').nth(1).tap();
      const daily = page.getByTestId('challenge-page');
      await expect(daily.getByTestId('month-title')).toHaveText(title(new Date()));
      expect(chunks.some((path) => /\/date_names-[^/]*\.js$/.test(path))).toBe(fetched);
    });
  });
}
