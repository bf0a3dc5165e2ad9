import { expect, type Locator, type Page } from '@playwright/test';
import { coloursAt, commonest, shareUnlike, type Rgba } from './canvas_pixels.ts';
import { drag, piecesOf, PlayLayout, type Point, type Pointer } from './play_driver.ts';

// The app's first start as a player goes through it: the tutorial level played with real drags, its
// rule panel, then the first main game, then the root page.

/** The screen of a route that is on the page and not leaving it. */
export const top = (page: Page, route: string): Locator =>
  page.locator(`[data-route^="${route}"]:not([data-exiting])`);

export const tutorialPieces = piecesOf('guide');

export interface TutorialBoard {
  readonly canvas: Locator;
  readonly layout: PlayLayout;
  /** The colour of an empty board cell. */
  readonly empty: Rgba;
}

/** A square grid of points over the square of `side` centred on `centre`. */
function gridOver(centre: Point, side: number, n = 7): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      points.push({ x: centre.x + side * ((j + 0.5) / n - 0.5), y: centre.y + side * ((i + 0.5) / n - 0.5) });
    }
  }
  return points;
}

/** Waits until a level's empty board and its first waiting piece are drawn on the screen of `route`. */
export async function openBoard(page: Page, route: string, levelId: string): Promise<TutorialBoard> {
  const canvas = top(page, route).getByTestId('game-view').locator('canvas');
  await expect(canvas).toBeVisible({ timeout: 30_000 });
  const layout = await PlayLayout.of(page, levelId, canvas);
  const places = piecesOf(levelId).flatMap((p) => layout.tileCentres(p, p.targetRow, p.targetCol));
  let empty: Rgba = [0, 0, 0, 0];
  await expect
    .poll(
      async () => {
        const colours = await coloursAt(canvas, places);
        empty = commonest(colours);
        // Opaque, and the tutorial's hand covers only a few of the places.
        return empty[3] === 255 ? 1 - shareUnlike(colours, empty) : 0;
      },
      { timeout: 30_000, message: 'the empty board is drawn' },
    )
    .toBeGreaterThan(0.8);
  const slot = gridOver(layout.slot(0), layout.slotSide * 0.8);
  await expect
    .poll(
      async () => {
        const colours = await coloursAt(canvas, slot);
        return shareUnlike(colours, commonest(colours));
      },
      { timeout: 30_000, message: 'the first waiting piece is drawn in the tray' },
    )
    .toBeGreaterThan(0.1);
  return { canvas, layout, empty };
}

/** Waits until the tutorial's empty board and its first waiting piece are drawn. */
export function openTutorial(page: Page): Promise<TutorialBoard> {
  return openBoard(page, '/guide_game', 'guide');
}

/** Whether a piece's tiles show at (row, col): nearly all its tile centres unlike an empty cell. */
export async function showsPiece(
  board: TutorialBoard,
  piece: (typeof tutorialPieces)[number],
  row: number,
  col: number,
): Promise<number> {
  return shareUnlike(await coloursAt(board.canvas, board.layout.tileCentres(piece, row, col)), board.empty);
}

/**
 * Carries every tutorial piece from the first tray slot (waiting pieces close up after each landing) to
 * its place, the pointers taking turns, and waits until each one lies there.
 */
export async function playTutorialPieces(
  page: Page,
  board: TutorialBoard,
  pointers: readonly Pointer[] = ['mouse', 'touch'],
): Promise<void> {
  // The solved level soon gives way to the rule panel, which takes the game and its canvas away.
  const solved = top(page, '/guide_game').getByTestId('guide-rule');
  for (const [i, piece] of tutorialPieces.entries()) {
    const to = board.layout.dropPoint(piece, piece.targetRow, piece.targetCol);
    await drag(page, pointers[i % pointers.length]!, board.layout.slot(0), to);
    await expect
      .poll(
        async () =>
          (await solved.count()) > 0 ? 1 : showsPiece(board, piece, piece.targetRow, piece.targetCol),
        {
          timeout: 10_000,
          message: `piece ${piece.id} lies in its place`,
        },
      )
      .toBeGreaterThan(0.9);
  }
}

/** The rule panel that follows the solved tutorial level, closed with "Got it". */
export async function closeRulePanel(page: Page): Promise<void> {
  const guide = top(page, '/guide_game');
  const rule = guide.getByTestId('guide-rule');
  await expect(rule).toBeVisible({ timeout: 30_000 });
  await rule.getByRole('button', { name: 'Got it' }).tap();
  await expect(guide).toHaveCount(0);
}

/** The first main game, which follows the tutorial on the first start, left by its back button. */
export async function leaveFirstGame(page: Page): Promise<void> {
  const game = top(page, '/main_game');
  await expect(game.getByTestId('game-bar')).toBeVisible({ timeout: 30_000 });
  await game.getByRole('button', { name: 'back', exact: true }).first().tap();
  await expect(game).toHaveCount(0);
}

/** Plays the tutorial that the first start opens and closes its rule panel. */
export async function passTutorial(page: Page): Promise<void> {
  await playTutorialPieces(page, await openTutorial(page));
  await closeRulePanel(page);
}

/** Opens the app for the first time and goes through the tutorial and the first main game to home. */
export async function reachHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await passTutorial(page);
  await leaveFirstGame(page);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
}

export interface FirstGame {
  /** The screen of the first main game. */
  readonly game: Locator;
  readonly bar: Locator;
  /** The coins the bar shows as the level starts. */
  readonly coins: number;
  readonly layout: PlayLayout;
}

/** The first main game that follows the tutorial, waited for until its level 1 shows and its canvas is up. */
export async function openFirstGame(page: Page): Promise<FirstGame> {
  const game = top(page, '/main_game');
  const bar = game.getByTestId('game-bar');
  await expect(bar.getByTestId('game-title')).toHaveText('Level 1', { timeout: 30_000 });
  const coins = Number(await bar.getByTestId('coins').textContent());
  const canvas = game.getByTestId('game-view').locator('canvas').first();
  await expect(canvas).toBeVisible({ timeout: 30_000 });
  const layout = await PlayLayout.of(page, 'jigsaw_1', canvas);
  return { game, bar, coins, layout };
}

/** Opens the daily tab of the root page and waits until its calendar page shows. */
export async function openDailyTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Daily' }).tap();
  const daily = page.getByTestId('challenge-page');
  await expect(daily).toBeVisible();
  return daily;
}
