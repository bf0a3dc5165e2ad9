/*
 * Drives the tutorial page in a browser through real navigation, with a fake game in place of the
 * level. The route's binding builds the controller around that game, so page, controller and
 * navigation run together. `startResults` scripts how the level starts and `starts` counts the
 * attempts, while `holder`, captured when the game is created, lets a test report the level as
 * solved. One path leads from a solved level through the rule panel and out; the other from a
 * failed start to a retry or back out.
 */
import { BindingsBuilder, instances, Nav, screenMetrics } from '@tarvo/platform/navigation';
import type { GameSettings, TarvoGame } from '@tarvo/tarvo_game';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameServices } from '../../game/game_holder_services.ts';
import type { GuideGameHolder } from '../../game/guide_game_holder.ts';
import { GuideController } from './guide_controller.ts';
import { GuidePage } from './guide_page.tsx';
import { mountScreens, type ScreenHost } from '../../testing/screen_host.tsx';

let screens: ScreenHost;
let host: HTMLElement;
let holder: GuideGameHolder | undefined;
let events: string[];
/** How each start of the level ends, in turn; a start past the list never finishes. */
let startResults: (() => Promise<void>)[];
let starts: number;

beforeEach(async () => {
  holder = undefined;
  events = [];
  startResults = [];
  starts = 0;
  // `back` is not replaced here, because the page has to close for real: the tests wait for the
  // navigation promise to settle.
  GameServices.install({
    logEvent: (name) => events.push(name),
    playSound: () => undefined,
    click: () => {},
  });
  // The level never finishes starting: the page shows its ring, and the test solves it through the holder.
  const createGame = (h: GuideGameHolder) => {
    holder = h;
    return {
      // The index moves on with each start. With one scripted failure, the first start reads entry
      // 0 and rejects; the second finds nothing at index 1 and stays pending.
      startGame: () => (startResults[starts++] ?? (() => new Promise<void>(() => {})))(),
    } as unknown as TarvoGame;
  };
  screens = await mountScreens([
    {
      name: '/',
      page: () => <div>root</div>,
      children: [
        {
          name: 'guide_game',
          page: () => <GuidePage />,
          binding: new BindingsBuilder(() =>
            instances.lazyPut(GuideController, () => new GuideController(undefined, createGame)),
          ),
        },
      ],
    },
  ]);
  host = screens.host;
});

afterEach(async () => {
  // The screens come down first, while the services and the controller they use are still in
  // place.
  await screens.unmount();
  GameServices.reset();
  instances.reset();
});

/** A picture of the given shape in place of the packaged one. */
function pictureOf(width: number, height: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="red"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

it.each([
  ['a board-shaped picture', 1, 1],
  ['a picture twice as wide as high', 2, 1],
])(
  'the solved level gives way to the rule panel; %s keeps the board height on the screen',
  async (_name, width, height) => {
    let closed!: Promise<unknown>;
    await act(async () => {
      // The promise settles when the page closes, so it is kept for later; awaiting it here would
      // hang the test with the page still open.
      closed = Nav.toNamed('/guide_game?is_first=true')!;
    });
    expect(host.querySelector('[data-testid="game-progress"]')).not.toBeNull();

    // Reporting the level as over is what moves the controller to step 2, and the page swaps the
    // game view for the rule panel.
    await act(async () => holder!.onGameOver({} as GameSettings, undefined as never, Promise.resolve()));
    const rule = host.querySelector<HTMLElement>('[data-testid="guide-rule"]')!;
    expect(rule).not.toBeNull();
    expect(host.querySelector('[data-testid="game-progress"]')).toBeNull();

    const img = rule.querySelector('img')!;
    img.src = pictureOf(width * 100, height * 100);
    // The box is measured only after the new picture is decoded, since its width depends on the
    // picture's own proportions.
    await img.decode();
    const { width: screenWidth, height: screenHeight } = screenMetrics.current;
    const box = img.getBoundingClientRect();
    // Zero digits allow a difference of less than half a pixel. On a screen 812 high the expected
    // height is 610 * 812 / 1624 = 305.
    expect(box.height).toBeCloseTo((610 * screenHeight) / 1624, 0);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(screenWidth);
    // Shrunk whole into its box, never stretched.
    expect(getComputedStyle(img).objectFit).toBe('contain');

    await act(async () => rule.querySelector<HTMLElement>('[data-testid="guide-got-it"] button')!.click());
    await closed;
    expect(host.querySelector('[data-testid="guide-page"]')).toBeNull();
    // There is no 'tutorial_1_imp' because this test never calls onGameStart on the holder.
    expect(events).toEqual(['tutorial_begin', 'tutorial_1_next_clk', 'tutorial_2_imp', 'tutorial_complete']);
  },
);

describe('a tutorial level that cannot start', () => {
  const noPictures = () => Promise.reject(new Error('level_mask_guide.webp: 404'));

  async function openFailing() {
    startResults = [noPictures];
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = Nav.toNamed('/guide_game?is_first=true')!;
    });
    await expect.poll(() => host.querySelector('[data-testid="level-start-failed"]')).not.toBeNull();
    const failed = host.querySelector<HTMLElement>('[data-testid="level-start-failed"]')!;
    expect(failed.textContent).toContain('This level could not be started.');
    return { failed, closed };
  }

  it('says so in place of the board, and a retry starts the level again', async () => {
    const { failed } = await openFailing();
    // The step is still 1 after a failed start, so the game view stays mounted along with the
    // failure message.
    expect(host.querySelector('[data-testid="game-progress"]')).not.toBeNull();
    await act(async () =>
      failed.querySelector<HTMLElement>('[data-testid="level-start-retry"] button')!.click(),
    );
    // The retry clears the failure before it awaits the new start, so the message is gone although
    // this second start never finishes.
    expect(starts).toBe(2);
    expect(host.querySelector('[data-testid="level-start-failed"]')).toBeNull();
    expect(host.querySelector('[data-testid="game-progress"]')).not.toBeNull();
  });

  it('lets the player leave the tutorial', async () => {
    const { failed, closed } = await openFailing();
    await act(async () =>
      failed.querySelector<HTMLElement>('[data-testid="level-start-back"] button')!.click(),
    );
    await closed;
    expect(host.querySelector('[data-testid="guide-page"]')).toBeNull();
    expect(starts).toBe(1);
  });
});
