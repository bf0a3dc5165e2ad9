import { BindingsBuilder, instances, Nav } from '@tarvo/platform/navigation';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler } from '@tarvo/platform/testing';
import { Rect, type Canvas } from '@tarvo/pyrel';
import { ErrorCase, ErrorResult, type GameTargetRenderer } from '@tarvo/tarvo_game';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildGameErrorArguments } from '../../game/game_holder_impl.ts';
import { GameServices } from '../../game/game_holder_services.ts';
import { ScriptedAdsManager, type AdScript } from '../../testing/scripted_ads.ts';
import { errorSoundDelayMs, GameErrorController } from './game_error_controller.ts';
import { GameErrorPage } from './game_error_page.tsx';
import { mountScreens, type ScreenHost } from '../../testing/screen_host.tsx';

const piece = (left: number, top: number): GameTargetRenderer => ({
  targetRect: Rect.fromLTWH(left, top, 60, 60),
  renderTarget(canvas: Canvas) {
    void canvas;
  },
});

/** A piece whose component keeps a tray slot's size while its tiles on the board are larger. */
const boardPiece = (tiles: Rect): GameTargetRenderer => ({
  targetRect: Rect.fromLTWH(tiles.left + tiles.width / 2 - 33, tiles.top + tiles.height / 2 - 33, 66, 66),
  tilesRect: tiles,
  renderTarget(canvas: Canvas) {
    void canvas;
  },
});

const overlaps = (a: DOMRect, b: Rect) =>
  a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

let screens: ScreenHost;
let host: HTMLElement;
let ads: ScriptedAdsManager;
let sounds: string[];
// The screen's timers run on it, and its taps read its time: the mistake's sound and a close of bad arguments
// wait for the test.
let clock: ManualScheduler;

beforeEach(async () => {
  clock = new ManualScheduler(1_000_000);
  setAppScheduler(clock);
  ads = ScriptedAdsManager.install();
  sounds = [];
  GameServices.install({ playSound: (file) => sounds.push(file), click: () => sounds.push('click') });
  screens = await mountScreens([
    {
      name: '/',
      page: () => <div>home</div>,
      children: [
        { name: 'game', page: () => <div>game</div> },
        {
          name: 'game_error',
          opaque: false,
          page: () => <GameErrorPage />,
          binding: new BindingsBuilder(() => instances.put(new GameErrorController())),
        },
      ],
    },
  ]);
  host = screens.host;
});

afterEach(async () => {
  await screens.unmount();
  // A sound still due goes with its clock, never into the next test.
  setAppScheduler(undefined);
  GameServices.reset();
  instances.reset();
});

// Wrapped, so awaiting the opening does not wait for the route's result.
async function open(args: unknown): Promise<{ result: Promise<ErrorResult | undefined> }> {
  let result!: Promise<ErrorResult | undefined>;
  await act(async () => {
    result = Nav.toNamed<ErrorResult>('/game_error', { arguments: args })!;
  });
  return { result };
}

/** Moves the screen's clock on, letting the promises its timers start run to their end. */
const step = (ms: number) => act(() => clock.advanceSettled(ms));

async function press(testId: string): Promise<void> {
  const within = `[data-testid="${testId}"]`;
  const element = (host.querySelector(`${within} button`) ?? host.querySelector(within)) as HTMLElement;
  await act(async () => element.click());
}

describe('mistake screen', () => {
  it('with hearts left offers Undo alone and closes with undo, no ad', async () => {
    const { result } = await open(
      buildGameErrorArguments(2, piece(100, 300), [piece(160, 300)], ErrorCase.sameColor),
    );
    expect(host.textContent).toContain('Undo');
    expect(host.textContent).toContain('Adjacent blocks cannot have the same color.');
    expect(host.querySelector('[data-testid="error-replay"]')).toBeNull();
    await step(errorSoundDelayMs);
    expect(sounds).toEqual(['action_error.mp3']);
    await press('error-main');
    expect(await result).toBe(ErrorResult.undo);
    expect(ads.rewarded.shown).toEqual([]);
  });

  it.each<[AdScript, ErrorResult | 'open']>([
    ['reward', ErrorResult.revive],
    ['closeEarly', 'open'],
    ['unavailable', 'open'],
  ])('without hearts, Revive with an ad that is %s gives %s', async (script, expected) => {
    ads.rewarded.script = script;
    const { result } = await open(buildGameErrorArguments(0, piece(2, 300), [], ErrorCase.sameColor));
    expect(host.textContent).toContain('Revive');
    await step(errorSoundDelayMs);
    expect(sounds).toEqual(['game_failed.mp3']);
    let settled: unknown = 'open';
    void result.then((value) => (settled = value));
    // The press's own answer tells when the ad has had its say.
    const controller = instances.find(GameErrorController);
    const tapMain = controller.tapMain.bind(controller);
    let answered: Promise<void> = Promise.resolve();
    controller.tapMain = () => (answered = tapMain());
    await press('error-main');
    // The ad answers the show and reports its end just after.
    await step(0);
    await act(() => answered);
    // A revive closes the route, whose result follows; anything else has left it open for good.
    if (expected !== 'open') await act(() => result);
    expect(settled).toBe(expected);
    if (expected === 'open') {
      expect(host.textContent).toContain('Replay');
      await press('error-replay');
      expect(await result).toBe(ErrorResult.replay);
    }
  });

  it('a Replay while the revive ad is still coming closes once, leaving the game screen open', async () => {
    await act(async () => void Nav.toNamed('/game'));
    const { result } = await open(buildGameErrorArguments(0, piece(2, 300), [], ErrorCase.sameColor));
    const main = host.querySelector('[data-testid="error-main"] button') as HTMLElement;
    const replay = host.querySelector('[data-testid="error-replay"]') as HTMLElement;
    await act(async () => {
      main.click();
      replay.click();
    });
    expect(await result).toBe(ErrorResult.replay);
    // The ad comes and ends after the screen has gone, and closes nothing more.
    await step(0);
    expect(ads.rewarded.shown).toEqual(['revive']);
    expect(Nav.currentRoute).toBe('/game');
  });

  it.each([[undefined], [{ heart: 1 }], [['not', 'a', 'map']]])(
    'arguments %j close it at once with undo',
    async (args) => {
      const { result } = await open(args);
      // Closed once the opening has finished.
      await step(0);
      expect(await result).toBe(ErrorResult.undo);
      await step(errorSoundDelayMs);
      expect(sounds).toEqual([]);
    },
  );

  it.each([
    ['a tall dropped piece', Rect.fromLTWH(150, 200, 64, 128), Rect.fromLTWH(214, 200, 32, 64)],
    ['a neighbour below it', Rect.fromLTWH(150, 200, 96, 32), Rect.fromLTWH(150, 232, 64, 96)],
  ])('the bubble covers neither piece: %s', async (_, dropped, neighbour) => {
    const hearts = piece(130, 100);
    await open(
      buildGameErrorArguments(1, boardPiece(dropped), [hearts, boardPiece(neighbour)], ErrorCase.sameColor),
    );
    const bubble = host.querySelector('[data-testid="error-tips"]')!.getBoundingClientRect();
    expect(overlaps(bubble, dropped)).toBe(false);
    expect(overlaps(bubble, neighbour)).toBe(false);
    // Just below the lower of the two, pointing at the dropped piece.
    expect(bubble.top).toBeCloseTo(Math.max(dropped.bottom, neighbour.bottom) + 15, 0);
    expect(bubble.left).toBeLessThan(dropped.left + dropped.width / 2);
    expect(bubble.right).toBeGreaterThan(dropped.left + dropped.width / 2);
  });

  it('a piece at the screen edge keeps its bubble on screen', async () => {
    await open(buildGameErrorArguments(2, piece(0, 300), [], ErrorCase.sameColor));
    const bubble = host.querySelector('[data-testid="error-tips"]')!.getBoundingClientRect();
    expect(bubble.left).toBeGreaterThanOrEqual(0);
    expect(bubble.right).toBeLessThanOrEqual(window.innerWidth);
  });
});
