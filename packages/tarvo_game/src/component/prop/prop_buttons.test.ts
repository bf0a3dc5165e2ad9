/*
 * Drives the three prop buttons through whole games with a fake holder and fake pictures, and
 * checks placement, badges, taps and the pressed highlight. The shared scene helper mounts the
 * buttons, waits for their pictures and runs one frame, so tests start from settled enabled flags.
 * State changes made afterwards need another frame before the buttons see them. Results are read
 * from recorded draw calls and from the holder's log of willUseProp calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BlendMode, RecordingCanvas, setTextMeasurer } from '@tarvo/pyrel';
import { GameStatus, Props } from '../../core/game_enums.ts';
import type { FakeImage } from '../../testing/test_images.ts';
import { fakeImages } from '../../testing/test_images.ts';
import { createPropButtons } from './prop_buttons.ts';
import { PropAssets } from './prop_assets.ts';
import { GameDriver, level2 } from '../../testing/game_driver.ts';
import { CountingMeasurer } from '../../testing/scene_stand_ins.ts';
import type { PricePropComponent } from './price_prop_component.ts';
import type { RevertComponent } from './revert_component.ts';

/**
 * Its calls counter keeps growing across tests, so a test compares it with an earlier reading
 * rather than with zero.
 */
const measurer = new CountingMeasurer();

beforeAll(() => setTextMeasurer(measurer));
// The measurer is set for the whole text module, so null takes the counting one out again after
// the last test.
afterAll(() => setTextMeasurer(null));

// Three pieces in a row on a 10 x 10 board: 1 and 2 touch, 2 and 3 touch.
const threeInARow = [
  [1, 2, 3, 0, 0, 0, 0, 0, 0, 0],
  ...Array.from({ length: 9 }, () => new Array<number>(10).fill(0)),
];

const images = () => fakeImages(Object.fromEntries(Object.values(PropAssets).map((key) => [key, [96, 96]])));

async function scene(coins = 1000) {
  const driver = await GameDriver.testGame({
    puzzle: threeInARow,
    settings: level2,
    images: images(),
    coins,
  });
  const [hint, merge, revert] = createPropButtons();
  // Mounted one after another, each awaited, so a button's onLoad has run before the next one
  // starts.
  for (const button of [hint, merge, revert]) await driver.mount(button);
  // Let the pictures arrive.
  await Promise.all([hint, merge, revert].flatMap((b) => [b.sprite, b.disabledSprite]).map((s) => s?.ready));
  // Only hint and merge are price buttons with a badge, so the extra sprites are awaited for these
  // two and not for revert.
  await Promise.all(
    [hint, merge].flatMap((b) => [b.tipBgSprite!.ready, b.coinSprite!.ready, b.adSprite!.ready]),
  );
  // merge.enabled starts as true and is worked out only in update, so without this frame it would
  // not reflect the board.
  driver.frame();
  return { driver, hint, merge, revert };
}

/** What one button draws in a frame: picture keys with their destination, and texts. */
function drawn(button: PricePropComponent | RevertComponent): string[] {
  const canvas = new RecordingCanvas();
  // renderTree rather than render, because the highlight and the hidden check live there.
  button.renderTree(canvas);
  return canvas.calls.flatMap((call) => {
    if (call.op === 'drawImageRect') {
      const key = (call.args[0] as FakeImage).key.replace(/^.*\//, '');
      const paint = call.args[3] as { blendMode: string };
      // The blend mode is part of the result, so an ad symbol painted normally would not match the
      // expected "cut out" entry.
      return [paint.blendMode === BlendMode.dstOut ? `${key} cut out` : key];
    }
    if (call.op === 'drawText') return [`text ${String(call.args[0])}`];
    if (call.op === 'drawRRect') return ['highlight'];
    return [];
  });
}

function centre(button: PricePropComponent | RevertComponent): { x: number; y: number } {
  return { x: button.position.x + button.width / 2, y: button.position.y + button.height / 2 };
}

describe('prop buttons', () => {
  it('sit below the board: revert left, merge and hint right, with the badge on the bottom edge', async () => {
    const { hint, merge, revert } = await scene();
    const place = (b: PricePropComponent | RevertComponent) =>
      [b.position.x, b.position.y, b.width, b.height].map((v) => +v.toFixed(2));
    // The outer margins and the gap between merge and hint are all 16.64: 251.12 + 52.8 + 16.64 =
    // 320.56, and hint ends at 373.36 on a canvas 390 wide.
    expect(place(revert)).toEqual([16.64, 556.6, 52.8, 52.8]);
    expect(place(merge)).toEqual([251.12, 556.6, 52.8, 52.8]);
    expect(place(hint)).toEqual([320.56, 556.6, 52.8, 52.8]);
    // tip height 17.6: the bar straddles the bottom edge, the coin sits 4 from the left.
    const rect = (r: { left: number; top: number; right: number; bottom: number }) =>
      [r.left, r.top, r.right, r.bottom].map((v) => +v.toFixed(2));
    expect(rect(hint.tipsBgRect)).toEqual([0, 44, 52.8, 61.6]);
    expect(rect(hint.coinRect)).toEqual([4, 45.1, 19.4, 60.5]);
    expect(rect(hint.adRect)).toEqual([18.15, 44.55, 34.65, 61.05]);
    expect([+hint.priceCenter.x.toFixed(2), +hint.priceCenter.y.toFixed(2)]).toEqual([34.1, 52.8]);
    const style = hint.textPaint!.style;
    // The font size follows the badge height: 17.6 * 22 / 32 = 12.1.
    expect([style.fontFamily, style.fontWeight, +style.fontSize.toFixed(2), style.height]).toEqual([
      'EncodeSansExpanded',
      600,
      12.1,
      1,
    ]);
    expect(style.color).toBe(0xe6000000);
  });

  it.each([
    [200, 'coin and "200"', 'the ad symbol'],
    [199, 'the ad symbol', 'the ad symbol'],
    [150, 'the ad symbol', 'coin and "150"'],
  ])('with %d coins the hint shows %s and a possible merge %s', async (coins) => {
    // Only the coin count is used here; the two texts in each row just fill in the test's name.
    const { driver, hint, merge } = await scene(coins);
    // Two pieces are put into the group by hand and a frame is run, so merge is enabled whatever
    // the board offers, and its badge can be compared.
    driver.game.gameState!.mergeGroup = [driver.piece(1), driver.piece(2)];
    driver.frame();
    const expectBadge = (b: PricePropComponent, picture: string) => {
      const badge = coins >= b.price ? ['ic_coin.webp', `text ${b.price}`] : ['ad.webp cut out'];
      expect(drawn(b)).toEqual([picture, 'prop_tip_bg.webp', ...badge]);
    };
    expectBadge(hint, 'prop_hint.webp');
    expectBadge(merge, 'prop_merge.webp');
  });

  it('keeps the price laid out: frames and coin changes measure no text again', async () => {
    const { driver, hint } = await scene(500);
    const before = measurer.calls;
    for (let i = 0; i < 10; i++) {
      // Switching between 500 and 0 makes the badge alternate between price and ad symbol, so the
      // price comes back several times without being measured again.
      driver.holder.coinCount = i % 2 === 0 ? 500 : 0;
      driver.frame();
      drawn(hint);
    }
    expect(measurer.calls).toBe(before);
    // centred on the price centre: 30 wide, 13 high (12.1 rounded up), baseline 9.68 below the top
    const canvas = new RecordingCanvas();
    driver.holder.coinCount = 500;
    hint.render(canvas);
    const [, x, baseline] = canvas.callsOf('drawText')[0]!.args as [string, number, number];
    // x is 34.1 - 30 / 2 = 19.1; the baseline is 52.8 - 13 / 2 + 9.68 = 55.98.
    expect([+x.toFixed(2), +baseline.toFixed(2)]).toEqual([19.1, 55.98]);
  });
});

describe('merge button', () => {
  it('shows only its disabled picture and ignores taps unless two pieces can merge', async () => {
    const { driver, merge } = await scene();
    driver.game.gameState!.mergeGroup = [];
    driver.frame();
    expect(drawn(merge)).toEqual(['prop_merge_disabled.webp']);
    driver.tap(centre(merge));
    await driver.settle();
    // The tap lands on the button but enabled is false, so no use starts and the holder is never
    // asked.
    expect(driver.holder.callsOf('willUseProp')).toEqual([]);

    // Recomputes the group from the board, where 1 and 2 touch, so the emptied group is filled
    // again and the next frame enables the button.
    driver.game.gameState!.updateMergeGroup();
    driver.frame();
    expect(merge.enabled).toBe(true);
    driver.tap(centre(merge));
    await driver.settle();
    expect(driver.holder.callsOf('willUseProp')).toEqual([[Props.merge, 0]]);
    expect(driver.game.gameState!.mergeCount).toBe(1);
  });

  it('charges once for taps that come while the first is being paid for', async () => {
    const { driver, merge } = await scene();
    let pay!: (ok: boolean) => void;
    const holder = driver.holder;
    holder.willUseProp = (prop, count) => {
      // Replacing the method also drops its logging, so the call is recorded by hand for callsOf
      // to find.
      holder.calls.push({ name: 'willUseProp', args: [prop, count] });
      // The promise stays open until the test calls pay, which keeps the first use unfinished
      // while the second tap arrives.
      return new Promise<boolean>((resolve) => (pay = resolve));
    };
    driver.tap(centre(merge));
    driver.tap(centre(merge));
    expect(holder.callsOf('willUseProp')).toHaveLength(1);
    pay(true);
    await driver.settle();
    // One merge turns the three pieces into two candidates; a second one would have left fewer.
    expect([driver.game.gameState!.mergeCount, driver.game.gameState!.candidates.length]).toEqual([1, 2]);
  });
});

describe('revert button', () => {
  it('is disabled at the start, enabled after the first drop, and takes that drop back', async () => {
    const { driver, revert } = await scene();
    expect(drawn(revert)).toEqual(['prop_revert_disabled.webp']);
    driver.tap(centre(revert));
    await driver.settle();
    expect(driver.holder.callsOf('willUseProp')).toEqual([]);

    // Piece 2 goes to row 0, column 1, the cell it holds in the puzzle above.
    driver.drop(2, 0, 1);
    driver.frame();
    expect(drawn(revert)).toEqual(['prop_revert.webp']);
    driver.tap(centre(revert));
    await driver.settle();
    expect(driver.holder.callsOf('willUseProp')).toEqual([[Props.revert, 0]]);
    expect([
      driver.piece(2).isPlaced,
      driver.game.gameState!.placeIds,
      driver.game.gameState!.revertCount,
    ]).toEqual([false, [], 1]);
    // The state is already reverted, but enabled changes only with the next frame.
    driver.frame();
    expect(revert.enabled).toBe(false);
  });
});

describe('pressed highlight', () => {
  it('shows while the finger stays on the button and is lost for good once it slides off', async () => {
    const { driver, hint } = await scene();
    const { x, y } = centre(hint);
    driver.pointerDown({ x, y });
    expect(drawn(hint)[0]).toBe('highlight');
    const canvas = new RecordingCanvas();
    hint.renderTree(canvas);
    const rrect = canvas.callsOf('drawRRect')[0]!.args[0] as { rect: { left: number; top: number } };
    expect([rrect.rect.left, rrect.rect.top]).toEqual([hint.position.x, hint.position.y]);
    // The button reaches 26.4 to each side of its centre, so 100 is outside and the 10 of the next
    // move is inside again. Only a pan-down sets pressed, so coming back does not restore it.
    driver.moveTo({ x: x + 100, y });
    expect(hint.pressed).toBe(false);
    driver.moveTo({ x: x + 10, y });
    expect(hint.pressed).toBe(false);
    driver.pointerUp();
    await driver.settle();
    expect(driver.holder.callsOf('willUseProp')).toEqual([]);
    // 60 right of the centre is past the edge, so a gesture that starts there never highlights the
    // button.
    driver.pointerDown({ x: x + 60, y });
    expect(hint.pressed).toBe(false);
    driver.pointerUp();
  });

  it('draws no button during the settlement, not even a highlight left from the last gesture', async () => {
    const { driver, hint, merge, revert } = await scene();
    driver.drop(2, 0, 1);
    driver.pointerDown(centre(hint));
    driver.game.gameStatus = GameStatus.gameOver;
    driver.pointerUp(); // the level is over: the lift never reaches the buttons
    // Confirms that the flag really is stuck, so the empty drawing below comes from the hidden
    // check and not from a released button.
    expect(hint.pressed).toBe(true);
    driver.game.gameStatus = GameStatus.settlement;
    driver.frame();
    expect([drawn(hint), drawn(merge), drawn(revert)]).toEqual([[], [], []]);
  });
});
