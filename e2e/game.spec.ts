import { expect, test, type Page } from '@playwright/test';
import type {} from '../packages/tarvo_game/harness/test_hook.ts';
import { serveHarnessPerFile } from './game_harness.ts';
import { expectLevelLoaded, settle } from './play_driver.ts';

// The game in its harness, as a player drives it: the level's course with its saves and holder calls,
// resuming after a reload, and touch input on the prop buttons.

const harness = serveHarnessPerFile();

/** A fresh storage for each test: its own browser context is its own origin storage. */
async function open(page: Page, query = 'level=jigsaw_1'): Promise<void> {
  await page.goto(`${harness.url}?${query}`);
  await expectLevelLoaded(page);
}

/** What the page's test hook shows, as plain data. */
function snapshot(page: Page) {
  return page.evaluate(() => {
    const h = window.__tarvo!;
    return {
      status: h.status,
      statuses: h.statuses,
      ready: h.ready,
      settingsId: h.settingsId,
      savedRow: h.savedRow,
      holderCalls: h.holderCalls,
      pieces: h.pieces,
      sceneSize: h.sceneSize,
    };
  });
}

type Snapshot = Awaited<ReturnType<typeof snapshot>>;

const hook = async <T>(page: Page, read: (h: Snapshot) => T): Promise<T> => read(await snapshot(page));

async function dropAll(page: Page, except = 0): Promise<void> {
  const ids = await hook(page, (h) => h.pieces.filter((p) => !p.placed).map((p) => p.id));
  for (const id of ids.slice(0, ids.length - except)) {
    await page.evaluate((pieceId) => window.__tarvoDrive!.drop(pieceId), id);
  }
}

test('a level loads, plays to its end and reports its saves and the end in order', async ({ page }) => {
  await open(page);
  const pieces = await hook(page, (h) => h.pieces.length);
  expect(pieces).toBeGreaterThan(1);
  await dropAll(page);
  await expect.poll(() => hook(page, (h) => h.status)).toBe('GameStatus.settlement');
  expect(await hook(page, (h) => h.statuses)).toEqual([
    'GameStatus.loading',
    'GameStatus.loaded',
    'GameStatus.gameOver',
    'GameStatus.settlement',
  ]);
  // Saves are not awaited by play: the last ones may land after the holder heard of the end.
  await expect
    .poll(() => hook(page, (h) => h.holderCalls.filter((c) => c === 'onGameSaved').length))
    .toBe(pieces + 1);
  const calls = await hook(page, (h) => h.holderCalls);
  expect(calls[0]).toBe('onGameStart jigsaw_1 StartType.newGame');
  expect(calls.filter((c) => c.startsWith('onGameOver'))).toEqual(['onGameOver jigsaw_1']);
  expect(calls.indexOf('onGameOver jigsaw_1')).toBeGreaterThan(calls.indexOf('onGameSaved'));
  const row = await hook(page, (h) => h.savedRow!);
  expect([row['step'], row['placeIds'] !== '']).toEqual([pieces, true]);
  // The holder offers the next level once the end sweep is over; taking it starts it on the same game.
  await page.getByRole('button', { name: 'Next level' }).click();
  await expect.poll(() => hook(page, (h) => h.settingsId)).toBe('jigsaw_2');
  await expect.poll(() => hook(page, (h) => h.status)).toBe('GameStatus.loaded');
  expect(await hook(page, (h) => h.holderCalls)).toContain('onGameStart jigsaw_2 StartType.newGame');
  await expect.poll(() => hook(page, (h) => h.savedRow?.['id'])).toBe('jigsaw_2');
});

test('a reload resumes the saved level with its placed pieces and no win check', async ({ page }) => {
  await open(page);
  await dropAll(page, 1);
  const before = await hook(page, (h) => h.pieces);
  await expect
    .poll(() => hook(page, (h) => h.savedRow?.['step']))
    .toBe(before.filter((p) => p.placed).length);
  await page.reload();
  await expectLevelLoaded(page);
  expect(await hook(page, (h) => h.pieces)).toEqual(before);
  expect(await hook(page, (h) => h.holderCalls[0])).toBe('onGameStart jigsaw_1 StartType.continueGame');
  expect(await hook(page, (h) => h.statuses)).toEqual(['GameStatus.loading', 'GameStatus.loaded']);
});

test('a level whose pictures cannot be had says so and never starts', async ({ page }) => {
  // Level 250's pictures come only as a pack, and this page has no pack host.
  await page.goto(`${harness.url}?level=jigsaw_250`);
  await expect(page.locator('#failure')).toContainText('level_250');
  expect(await hook(page, (h) => [h.status, h.ready, h.sceneSize])).toEqual(['GameStatus.loading', false, 0]);
});

test.describe('touch on the prop buttons', () => {
  async function touch(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    const send = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number; id: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    return { send };
  }

  async function revertCentre(page: Page) {
    const r = (await page.evaluate(() => window.__tarvo!.propButton('Props.revert' as never)))!;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }

  const reverts = (page: Page) =>
    hook(page, (h) => h.holderCalls.filter((c) => c.startsWith('willUseProp')).length);

  test('a tap under 5 px uses the prop; a longer gesture does not; a second finger waits for the first', async ({
    page,
  }) => {
    await open(page);
    await dropAll(page, (await hook(page, (h) => h.pieces.length)) - 2);
    const { send } = await touch(page);
    const c = await revertCentre(page);
    // Let the button see that a drop can be taken back.
    await settle(page);

    // 6 px of travel: a pan, not a tap.
    await send('touchStart', [{ ...c, id: 1 }]);
    await send('touchMove', [{ x: c.x + 6, y: c.y, id: 1 }]);
    await send('touchEnd', []);
    expect(await reverts(page)).toBe(0);

    // A finger held elsewhere makes a second finger's tap on the button count for nothing.
    await send('touchStart', [{ x: 40, y: 300, id: 1 }]);
    await send('touchStart', [
      { x: 40, y: 300, id: 1 },
      { ...c, id: 2 },
    ]);
    await send('touchEnd', [{ x: 40, y: 300, id: 1 }]);
    await send('touchEnd', []);
    expect(await reverts(page)).toBe(0);

    // 4 px of travel: a tap.
    await send('touchStart', [{ ...c, id: 3 }]);
    await send('touchMove', [{ x: c.x + 4, y: c.y, id: 3 }]);
    await send('touchEnd', []);
    await expect.poll(() => reverts(page)).toBe(1);
    await expect.poll(() => hook(page, (h) => h.pieces.filter((p) => p.placed).length)).toBe(1);
  });
});

test('a second tab is told plainly that the game is open elsewhere', async ({ page, context }) => {
  await open(page);
  const second = await context.newPage();
  await second.goto(`${harness.url}?level=jigsaw_1`);
  await expect(second.locator('#owned-elsewhere')).toContainText('already open in another tab');
  expect(await second.evaluate(() => window.__tarvo)).toBeUndefined();
});
