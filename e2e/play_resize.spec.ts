import { expect, test, type Page } from '@playwright/test';
import type {} from '../packages/tarvo_game/harness/test_hook.ts';
import { coloursAt, commonest, shareUnlike } from './canvas_pixels.ts';
import { serveHarnessPerFile } from './game_harness.ts';
import {
  carry,
  drag,
  expectLevelEnd,
  expectLevelLoaded,
  facts,
  piecesOf,
  playToTheEnd,
  PlayLayout,
  press,
  settle,
  slotIndexOf,
} from './play_driver.ts';

// The game in other shapes than a phone held upright: a phone on its side, a desktop window with its
// mouse wheel, and the canvas changing size while a level runs, with a finger still on a piece.

const harness = serveHarnessPerFile();

const level = 'jigsaw_1';
const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

async function open(page: Page): Promise<void> {
  await page.goto(`${harness.url}?level=${level}`);
  await expectLevelLoaded(page);
  await settle(page);
}

/** Turns the page to a new size and waits until the game has drawn its scene for it. */
async function rotate(page: Page, size: { width: number; height: number }): Promise<PlayLayout> {
  await page.setViewportSize(size);
  await expect.poll(async () => (await page.locator('canvas').first().boundingBox())?.width).toBe(size.width);
  await settle(page);
  return PlayLayout.of(page, level);
}

/** The centres of a piece's tiles at its target, in the given layout. */
function targetTiles(layout: PlayLayout, id: number) {
  const piece = piecesOf(level).find((p) => p.id === id)!;
  return layout.tileCentres(piece, piece.targetRow, piece.targetCol);
}

test('a level plays from start to end on a phone held sideways', async ({ page }) => {
  await page.setViewportSize(landscape);
  await open(page);
  const layout = await PlayLayout.of(page, level);
  await playToTheEnd(page, layout, level);
  await expectLevelEnd(page);
});

test.describe('in a desktop window', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });

  test('a level plays from start to end with the mouse', async ({ page }) => {
    await open(page);
    const layout = await PlayLayout.of(page, level);
    await playToTheEnd(page, layout, level, ['mouse']);
    await expectLevelEnd(page);
  });

  test('the mouse wheel over the tray scrolls it, and no further than its ends', async ({ page }) => {
    // A window as narrow as a phone, so that the tray holds more pieces than it shows.
    await page.setViewportSize({ width: 480, height: 800 });
    await open(page);
    const layout = await PlayLayout.of(page, level);
    const [first, second] = (await facts(page)).filter((p) => !p.placed);
    const pitch = layout.slotSide + 20;
    await page.mouse.move(layout.slot(1).x, layout.slot(1).y);
    await page.mouse.wheel(0, pitch);
    await settle(page);
    // One slot further on: the second piece now waits where the first did.
    const piece = (id: number) => piecesOf(level).find((p) => p.id === id)!;
    const to = (id: number) => layout.dropPoint(piece(id), piece(id).targetRow, piece(id).targetCol);
    await drag(page, 'mouse', layout.slot(0), to(second!.id));
    await expect.poll(async () => (await facts(page)).find((p) => p.id === second!.id)?.placed).toBe(true);
    // Far back the other way, it stops at its start with the first piece in the first slot.
    await page.mouse.move(layout.slot(1).x, layout.slot(1).y);
    await page.mouse.wheel(0, -10 * pitch);
    await settle(page);
    await drag(page, 'mouse', layout.slot(0), to(first!.id));
    await expect.poll(async () => (await facts(page)).find((p) => p.id === first!.id)?.placed).toBe(true);
  });
});

test('turning the phone in mid-drag and mid-level: pieces land where the board is drawn', async ({
  page,
}) => {
  await open(page);
  let layout = await PlayLayout.of(page, level);
  const [first, second] = (await facts(page)).filter((p) => !p.placed);
  await carry(page, layout, level, first!.id, 'mouse');
  await expect.poll(async () => (await facts(page)).find((p) => p.id === first!.id)?.placed).toBe(true);

  // The second piece is lifted and half-way to the board when the phone turns.
  const held = await press(page, 'touch', layout.slot(slotIndexOf(await facts(page), second!.id)));
  await held.moveTo(layout.metrics.boardRect.center, 8);
  layout = await rotate(page, landscape);
  await held.moveTo(
    layout.dropPoint(
      piecesOf(level).find((p) => p.id === second!.id)!,
      0,
      0,
    ),
    8,
  );
  await held.release();
  await settle(page);
  // The drag ended with the turn: the piece is back in the tray, the first one still in its place.
  const afterTurn = await facts(page);
  expect(afterTurn.find((p) => p.id === second!.id)?.placed).toBe(false);
  expect(afterTurn.find((p) => p.id === first!.id)).toMatchObject({ placed: true });

  // The placed piece is drawn at its place in the new layout, and the empty target beside it is not.
  const canvas = page.locator('canvas').first();
  const empty = commonest(await coloursAt(canvas, targetTiles(layout, second!.id)));
  expect(shareUnlike(await coloursAt(canvas, targetTiles(layout, first!.id)), empty)).toBeGreaterThan(0.8);

  await carry(page, layout, level, second!.id, 'touch');
  await expect
    .poll(async () => (await facts(page)).find((p) => p.id === second!.id))
    .toMatchObject({ placed: true, dropRow: second!.targetRow, dropCol: second!.targetCol });
  await settle(page);
  expect(shareUnlike(await coloursAt(canvas, targetTiles(layout, second!.id)), empty)).toBeGreaterThan(0.8);

  // Turned back upright, the rest of the level plays to its end.
  layout = await rotate(page, portrait);
  await playToTheEnd(page, layout, level);
  await expectLevelEnd(page);
});
