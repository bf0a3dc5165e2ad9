import { expect, test, type Page } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import { top } from './first_start.ts';

// A player's language decides which message table the page fetches: only that one, and English when the
// language has none or its table cannot be fetched.

const app = serveAppPerFile();

/** The locale of every message table the page asks for, in the order asked. */
function tablesRequested(page: Page): string[] {
  const tables: string[] = [];
  page.on('request', (request) => {
    const chunk = /\/messages_([A-Za-z0-9_]+)-[^/]*\.js$/.exec(new URL(request.url()).pathname);
    if (chunk) tables.push(chunk[1]!);
  });
  return tables;
}

const cases: [language: string, blocked: string | undefined, title: string, requested: string[]][] = [
  ['de-DE', undefined, 'Spielanleitung', ['de_DE']],
  ['ar-EG', undefined, 'طريقة اللعب', ['ar']],
  ['eo', undefined, 'How to Play', ['en']],
  ['de-DE', 'de_DE', 'How to Play', ['de_DE']],
];

for (const [language, blocked, title, requested] of cases) {
  test.describe(`${language}${blocked ? ` without its table` : ''}`, () => {
    test.use({ locale: language });

    test(`the tutorial is titled ${title} and only ${requested.join(', ')} is fetched`, async ({ page }) => {
      const tables = tablesRequested(page);
      if (blocked) await page.route(new RegExp(`/messages_${blocked}-[^/]*\\.js$`), (route) => route.abort());
      await page.goto(app.url);
      await expect(top(page, '/guide_game').getByText(title, { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      expect(tables).toEqual(requested);
    });
  });
}
