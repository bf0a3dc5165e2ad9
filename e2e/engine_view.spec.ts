/*
 * Drives a demo game in a real browser page and checks how the engine's view sizes its canvas,
 * runs frames and turns touches into drags. The page keeps the game on `window.engineGame`, and
 * its growing event list is the record that the tests read back through `events`. Input goes the
 * other way, through the DevTools session that `openView` returns once the game has mounted
 * something. The list is not emptied between steps, so a test that acts twice has to tell later
 * entries from earlier ones by position or count.
 */
import { test, expect, type CDPSession, type Page } from '@playwright/test';
import type { DemoEvent } from '../packages/pyrel/src/testing/demo_game.ts';

interface TouchPoint {
  x: number;
  y: number;
  id: number;
}

/** Real touches through the DevTools protocol; `at` is the event time in seconds since the epoch. */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  touchPoints: TouchPoint[],
  at?: number,
): Promise<void> {
  // Without `at` the timestamp key is left out altogether, not sent as undefined.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints,
    ...(at === undefined ? {} : { timestamp: at }),
  });
}

/**
 * Naming a kind narrows the result to that event's own type, so callers read `dx` or `vx` without
 * a check.
 */
function events(page: Page): Promise<DemoEvent[]>;
function events<K extends DemoEvent['kind']>(page: Page, kind: K): Promise<Extract<DemoEvent, { kind: K }>[]>;
function events(page: Page, kind?: string): Promise<DemoEvent[]> {
  // The callback runs in the page and cannot see this function's variables, so `kind` travels as
  // an argument. What comes back is a snapshot; later events need another call.
  return page.evaluate((k) => window.engineGame.events.filter((e) => k === undefined || e.kind === k), kind);
}

async function openView(page: Page): Promise<CDPSession> {
  await page.goto('/engine_view.html');
  // The `?.` lets the wait keep polling while the page's script has not yet set `engineGame`.
  await page.waitForFunction(() => window.engineGame?.events.some((e) => e.kind === 'mount'));
  return page.context().newCDPSession(page);
}

test('a 0 x 0 host neither resizes nor loads the game', async ({ page }) => {
  // `openView` would not do here: it waits for a mount event, and this test expects no events at
  // all.
  await page.goto('/engine_view.html?host=zero');
  await page.waitForFunction(() => window.engineGame !== undefined);
  // Frames go by in which a host with a size would have been measured and its game loaded.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let frames = 0;
        const next = () => (++frames === 10 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  expect(await events(page)).toEqual([]);
  expect(await page.locator('canvas').count()).toBe(0);
});

test('the view fills the phone screen crisply and mounts onLoad components in the first frame', async ({
  page,
}) => {
  await openView(page);
  const all = await events(page);
  // Only the first two entries are compared, which fixes the order: the size is known before
  // loading begins.
  expect(all.slice(0, 2)).toEqual([{ kind: 'resize', width: 390, height: 844 }, { kind: 'load' }]);
  const size = await page.locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  // 390 x 844 points at three device pixels each.
  expect(size).toEqual([1170, 2532]);
  expect(await events(page, 'mount')).toEqual([
    { kind: 'mount', name: 'red', frame: 1 },
    { kind: 'mount', name: 'green', frame: 1 },
  ]);
  // The red marker is on screen at device resolution.
  const pixel = await page
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => [...c.getContext('2d')!.getImageData(30 * 3, 30 * 3, 1, 1).data]);
  expect(pixel).toEqual([255, 0, 0, 255]);
});

test('the backing store follows a change of the device pixel ratio', async ({ page }) => {
  const cdp = await openView(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await page.waitForFunction(() => document.querySelector('canvas')!.width === 780);
  const size = await page.locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  expect(size).toEqual([780, 1688]);
  // Still drawn after the re-scale: the red marker at its logical place.
  await page.waitForFunction(() => window.engineGame.frames > 0);
  const pixel = await page
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => [...c.getContext('2d')!.getImageData(30 * 2, 30 * 2, 1, 1).data]);
  expect(pixel).toEqual([255, 0, 0, 255]);
});

test('a paused engine neither updates nor renders, and the first dt after resuming is small', async ({
  page,
}) => {
  await openView(page);
  await page.waitForFunction(() => window.engineGame.frames > 5);
  // Pausing and counting share one call into the page, so no frame can add an event between them.
  const before = await page.evaluate(() => {
    window.engineGame.pauseEngine();
    return window.engineGame.events.length;
  });
  await page.waitForTimeout(500);
  expect((await events(page)).length).toBe(before);
  const updatesBefore = (await events(page, 'update')).length;
  await page.evaluate(() => window.engineGame.resumeEngine());
  // Waits for at least three updates after the pause; the slice below drops those from before it.
  await page.waitForFunction((n) => window.engineGame.eventsOf('update').length > n + 2, updatesBefore);
  const afterResume = (await events(page, 'update')).slice(updatesBefore).map((e) => e.dt);
  // The first frame after a restart reports no elapsed time; none carries the half-second pause.
  expect(afterResume[0]).toBeLessThan(0.05);
  // Half the pause's length: slow frames pass, a dt that includes the 0.5 s does not.
  expect(Math.max(...afterResume)).toBeLessThan(0.25);
});

test('two fingers make two drags with their own ids; lifting one ends only its drag', async ({ page }) => {
  const cdp = await openView(page);
  const a = { id: 1, x: 100, y: 200 };
  const b = { id: 2, x: 250, y: 500 };
  await touch(cdp, 'touchStart', [a]);
  // The finger already down is listed again beside the new one.
  await touch(cdp, 'touchStart', [a, b]);
  // Each move shifts one finger and repeats the other in place, so two updates are expected, not
  // four.
  await touch(cdp, 'touchMove', [{ ...a, x: 110 }, b]);
  await touch(cdp, 'touchMove', [
    { ...a, x: 110 },
    { ...b, y: 520 },
  ]);
  // A touch end lists the fingers that lifted.
  await touch(cdp, 'touchEnd', [{ ...a, x: 110 }]);
  const starts = await events(page, 'dragStart');
  expect(starts).toHaveLength(2);
  const [first, second] = starts;
  // The ids are compared with each other, not with the protocol's 1 and 2.
  expect(second!.id).toBeGreaterThan(first!.id);
  expect([first!.x, first!.y, second!.x, second!.y]).toEqual([100, 200, 250, 500]);
  const updates = await events(page, 'dragUpdate');
  expect(updates.map((u) => [u.id, u.dx, u.dy])).toEqual([
    [first!.id, 10, 0],
    [second!.id, 0, 20],
  ]);
  expect((await events(page, 'dragEnd')).map((e) => e.id)).toEqual([first!.id]);
  await touch(cdp, 'touchEnd', [{ ...b, y: 520 }]);
  expect((await events(page, 'dragEnd')).map((e) => e.id)).toEqual([first!.id, second!.id]);
  expect(await events(page, 'dragCancel')).toEqual([]);
});

test('a 200 ms horizontal swipe at 1000 px/s is released at about that velocity', async ({ page }) => {
  const cdp = await openView(page);
  // Event times are set by hand, so the measured velocity does not hang on how fast the protocol
  // calls go through.
  const start = Date.now() / 1000;
  const step = 1 / 60;
  await touch(cdp, 'touchStart', [{ id: 1, x: 50, y: 400 }], start);
  let t = 0;
  // Ends after the twelfth move, at t = 0.2 and x = 250; the 1e-9 keeps a rounding error from
  // adding a thirteenth.
  for (let i = 1; t < 0.2 - 1e-9; i++) {
    t = i * step;
    await touch(cdp, 'touchMove', [{ id: 1, x: 50 + 1000 * t, y: 400 }], start + t);
  }
  await touch(cdp, 'touchEnd', [], start + t + 0.008);
  const [end] = await events(page, 'dragEnd');
  expect(end!.vx).toBeGreaterThan(850);
  expect(end!.vx).toBeLessThan(1150);
  expect(Math.abs(end!.vy)).toBeLessThan(50);

  // The same swipe held still for 150 ms before lifting releases with no velocity.
  const again = Date.now() / 1000 + 1;
  // Starting a second ahead keeps these times later than the first swipe's, which end about 0.21 s
  // after its start.
  await touch(cdp, 'touchStart', [{ id: 1, x: 50, y: 400 }], again);
  for (let i = 1; i <= 12; i++)
    await touch(cdp, 'touchMove', [{ id: 1, x: 50 + (1000 * i) / 60, y: 400 }], again + i / 60);
  await touch(cdp, 'touchEnd', [], again + 12 / 60 + 0.15);
  // The first entry is the earlier swipe's release, so it is skipped.
  const [, rested] = await events(page, 'dragEnd');
  expect(rested).toMatchObject({ vx: 0, vy: 0 });
});
