import { expect, test, type Page } from '@playwright/test';
import type {} from '../packages/tarvo_game/harness/test_hook.ts';
import type { FrameCheck } from '../packages/tarvo_game/harness/frame_check.ts';
import { serveHarnessPerFile } from './game_harness.ts';
import { drag, expectLevelLoaded, piecesOf, PlayLayout, press, slotIndexOf } from './play_driver.ts';

// Every frame the render box paints (in whole, in part, or not at all) against a full draw of the
// same state, through a session played as a player plays it: idle, a drag and its drop, a fling of
// the tray, a piece that flies home, and a drop taken back with the revert button.

declare global {
  interface Window {
    __frameCheck?: () => FrameCheck;
  }
}

const harness = serveHarnessPerFile();

const level = 'jigsaw_30';

const check = (page: Page) => page.evaluate(() => window.__frameCheck!());
const facts = (page: Page) => page.evaluate(() => window.__tarvo!.pieces.map((p) => ({ ...p })));

/** Waits until the box has run `count` more frames. */
async function frames(page: Page, count: number): Promise<void> {
  const from = (await check(page)).frames;
  await expect
    .poll(async () => (await check(page)).frames, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(from + count);
}

test('every frame of a played session shows the pixels of a full draw', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto(`${harness.url}?level=${level}`);
  await expectLevelLoaded(page);
  const layout = await PlayLayout.of(page, level);
  await page.evaluate(() => {
    window.__frameCheck = window.__tarvo!.startFrameCheck();
  });
  await frames(page, 20);

  // A drag from the tray to the piece's place, and its drop.
  const pieces = piecesOf(level);
  const first = (await facts(page)).find((p) => !p.placed)!;
  const firstPiece = pieces.find((p) => p.id === first.id)!;
  await drag(
    page,
    'mouse',
    layout.slot(slotIndexOf(await facts(page), first.id)),
    layout.dropPoint(firstPiece, firstPiece.targetRow, firstPiece.targetCol),
  );
  await expect.poll(async () => (await facts(page)).find((p) => p.id === first.id)?.placed).toBe(true);
  await frames(page, 10);

  // A fling of the tray: a quick swipe that lets go while moving.
  const y = layout.slot(0).y;
  const finger = await press(page, 'touch', { x: layout.canvas.x + layout.canvas.width - 30, y });
  await finger.moveTo({ x: layout.canvas.x + 60, y }, 4);
  await finger.release();
  await frames(page, 40);

  // A piece let go over the tray flies home.
  const waiting = (await facts(page)).filter((p) => !p.placed);
  const home = waiting[0]!;
  const slot = slotIndexOf(await facts(page), home.id);
  if (slot >= 0 && slot < 4) {
    const from = layout.slot(slot);
    await drag(page, 'touch', from, { x: from.x, y: from.y - 40 });
    await frames(page, 20);
  }

  // The revert button takes the placed piece back to the tray.
  const revert = (await page.evaluate(() => window.__tarvo!.propButton('Props.revert' as never)))!;
  await page.touchscreen.tap(revert.left + revert.width / 2, revert.top + revert.height / 2);
  const use = page.locator('#prompt button', { hasText: 'Use' });
  if (await use.isVisible()) await use.click();
  await expect.poll(async () => (await facts(page)).filter((p) => p.placed).length).toBe(0);
  await frames(page, 30);

  const result = await check(page);
  expect(result.mismatches).toEqual([]);
  expect(result.frames).toBeGreaterThan(100);
  // Idle frames paint nothing, moving pieces only their part of the screen; a drop changes the board
  // and the tray apart from each other, and they are painted as rectangles apart.
  expect(result.paintCounts.unchanged).toBeGreaterThan(10);
  expect(result.paintCounts.partial).toBeGreaterThan(10);
  expect(result.paintCounts.split).toBeGreaterThan(0);
});
