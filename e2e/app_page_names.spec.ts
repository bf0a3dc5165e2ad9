import { expect, test, type Page } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import { reachHome, top } from './first_start.ts';

// The business log names the pages a player passes through after their controllers. The built app is
// minified, so the names must come from the controllers themselves, not from their (renamed) classes.

const app = serveAppPerFile();

/** The "lifecycle" rows of the business log as the app wrote them into the origin's files: [page, R|P]. */
function lifecycleRows(page: Page): Promise<string[][]> {
  return page.evaluate(async () => {
    async function* files(dir: FileSystemDirectoryHandle): AsyncGenerator<FileSystemFileHandle> {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') yield* files(entry as FileSystemDirectoryHandle);
        else if (/^aibi_\d+\.log$/.test(entry.name)) yield entry as FileSystemFileHandle;
      }
    }
    const texts: string[] = [];
    const handles: FileSystemFileHandle[] = [];
    for await (const handle of files(await navigator.storage.getDirectory())) handles.push(handle);
    handles.sort((a, b) => (a.name < b.name ? -1 : 1));
    for (const handle of handles) texts.push(await (await handle.getFile()).text());
    return texts
      .join('')
      .split('\n')
      .map((line) => line.split(','))
      .filter((fields) => fields[1] === 'lifecycle')
      .map((fields) => fields.slice(2));
  });
}

const resumedPages = async (page: Page) =>
  (await lifecycleRows(page)).filter(([, state]) => state === 'R').map(([name]) => name);

test('the business log names the pages of a first start as their controllers do', async ({ page }) => {
  test.setTimeout(240_000);
  await reachHome(page, app.url);
  await page.getByTestId('home-page').getByTestId('settings-button').tap();
  await expect(top(page, '/settings')).toBeVisible({ timeout: 30_000 });

  // Tutorial, the first main game, the tabs (home, daily challenge, collections), then settings.
  const expected = [
    'GuidePage',
    'MainGamePage',
    'RootPage',
    'HomePage',
    'ChallengePage',
    'CollectionsPage',
    'SettingsPage',
  ];
  await expect
    .poll(async () => new Set(await resumedPages(page)), { timeout: 30_000 })
    .toEqual(new Set(expected));
  const rows = await lifecycleRows(page);
  expect(rows.every(([name, state]) => /^[A-Z][A-Za-z]+Page$/.test(name!) && /^[RP]$/.test(state!))).toBe(
    true,
  );
});
