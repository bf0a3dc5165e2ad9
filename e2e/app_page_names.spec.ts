import { expect, test, type Page } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import { reachHome, top } from './first_start.ts';

// The business log names the pages a player passes through after their controllers. The built app is
// minified, so the names must come from the controllers themselves, not from their (renamed) classes.

const app = serveAppPerFile();

/**
 * The "lifecycle" rows of the business log as the app wrote them into its log folder: [page, R|P].
 * Only that folder is read: the rest of the origin's files come and go while the app runs (downloads
 * unpacked and removed, database journals), and a walk over them can meet an entry already gone.
 */
function lifecycleRows(page: Page): Promise<string[][]> {
  return page.evaluate(async () => {
    let folder = await navigator.storage.getDirectory();
    try {
      for (const name of ['application_support', 'persistent_log', 'aibi']) {
        folder = await folder.getDirectoryHandle(name);
      }
    } catch (error) {
      if ((error as DOMException).name === 'NotFoundError') return [];
      throw error;
    }
    const handles: FileSystemFileHandle[] = [];
    for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind === 'file' && /^aibi_\d+\.log$/.test(entry.name))
        handles.push(entry as FileSystemFileHandle);
    }
    handles.sort((a, b) => (a.name < b.name ? -1 : 1));
    const texts: string[] = [];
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
