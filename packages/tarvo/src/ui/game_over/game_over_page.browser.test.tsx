/*
 * Drives the level-complete overlay in a browser with scripted ads, a manual clock and fake
 * services. Before each test the services are installed and a small route tree is mounted, with
 * the overlay as a child of a plain game page. The fakes append sounds and coin grants to the
 * shared `calls` list, so one assertion can check both what happened and in which order. Tests
 * replace `deps` before calling `open`, then move the clock and tap real controls.
 */
import { BindingsBuilder, instances, Nav } from '@tarvo/platform/navigation';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { deferred, ManualScheduler } from '@tarvo/platform/testing';
import type { TarvoGame } from '@tarvo/tarvo_game';
import { setPressClock } from '@tarvo/vantu_ui_kit';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { GameServices } from '../../game/game_holder_services.ts';
import { ScriptedAdsManager, type AdScript } from '../../testing/scripted_ads.ts';
import {
  afterEntranceMs,
  GameOverController,
  interstitialAfterRatingMs,
  type GameOverDeps,
} from './game_over_controller.ts';
import { GameOverPage } from './game_over_page.tsx';
import { mountScreens, type ScreenHost } from '../../testing/screen_host.tsx';

// Just what the overlay reads of a solved game.
const solvedGame = {
  gameSettings: { id: 'jigsaw_3' },
  gameMetrics: undefined,
  gameState: { resKey: 'level_3' },
  gameResource: {
    // The controller catches this throw and leaves its picture undefined, so these tests run with
    // an empty board frame.
    getColorImage: () => {
      throw new Error('not loaded in this test');
    },
  },
} as unknown as TarvoGame;

let screens: ScreenHost;
let host: HTMLElement;
let ads: ScriptedAdsManager;
let calls: string[];
let deps: GameOverDeps;
// The overlay's timers run on it, and the buttons' press guard reads it, so no real time has to pass.
let clock: ManualScheduler;

// Clock, ads and services go in before the screens are mounted, because the controller uses them
// as soon as its route opens.
beforeEach(async () => {
  clock = new ManualScheduler(1_000_000);
  setAppScheduler(clock);
  setPressClock(clock);
  ads = ScriptedAdsManager.install();
  calls = [];
  // `closeOverlay` reads `screens` when it is called, which is why it may be written before
  // `screens` is assigned. The default `startRating` answers true, so no interstitial follows
  // unless a test changes it.
  deps = {
    findGame: () => ({ game: solvedGame, award: 10 }),
    startRating: async () => true,
    closeOverlay: (route) => route && screens.navigator.removeRoute(route),
  };
  GameServices.install({
    playSound: (file) => calls.push(file),
    click: () => undefined,
    // Coins are recorded as text such as "+10 game_over", which ties the amount to its scene in a
    // single entry.
    rewardCoins: async (amount, scene) => {
      calls.push(`+${amount} ${scene}`);
      return true;
    },
  });
  // The binding's builder reads `deps` when the route opens, not here. A test can therefore swap
  // `deps` after this setup, but only until it calls `open`.
  screens = await mountScreens([
    {
      name: '/',
      page: () => <div>game</div>,
      children: [
        {
          name: 'game_over',
          opaque: false,
          page: () => <GameOverPage />,
          binding: new BindingsBuilder(() => instances.put(new GameOverController(deps))),
        },
      ],
    },
  ]);
  host = screens.host;
});

afterEach(async () => {
  // Screens are unmounted first, while the clock and services they use are still installed.
  await screens.unmount();
  setAppScheduler(undefined);
  setPressClock(undefined);
  GameServices.reset();
  instances.reset();
});

/** Opens the overlay and, unless told not to, lets its entrance run to the end. */
async function open({ entered = true } = {}): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  // Opening inside `act` lets React finish the first render before a test looks for controls.
  await act(async () => {
    closed = Nav.toNamed('/game_over')!;
  });
  // This step reaches both 700 ms timers: the page's, which shows the controls, and the
  // controller's, which starts the rating prompt.
  if (entered) await step(afterEntranceMs);
  // The promise is wrapped in an object because an async function that returned it directly would
  // not resolve until the overlay had closed.
  return { closed };
}

/** Moves the overlay's clock on, letting the promises its timers start run to their end. */
const step = (ms: number) => act(() => clock.advanceSettled(ms));

function control(testId: string): HTMLElement {
  const within = `[data-testid="${testId}"]`;
  // Some test ids sit on a wrapper around a button and others on the text itself, so an inner
  // button is preferred and the marked element is the fallback.
  return (host.querySelector(`${within} button`) ?? host.querySelector(within)) as HTMLElement;
}

/**
 * The page leaves `data-shown` off entirely until the entrance ends, so the presence of the
 * attribute is the whole test.
 */
const shown = (testId: string) => control(testId).closest('[data-shown]') !== null;

/** A real tap on a control that has begun to show. */
async function press(testId: string): Promise<void> {
  expect(shown(testId)).toBe(true);
  await act(() => userEvent.click(control(testId)));
}

describe('level-complete overlay', () => {
  it.each([
    ['main', 10],
    ['daily', 30],
  ])('a %s level shows +%i and Continue grants it', async (_kind, award) => {
    // The replacement must come before `open`, since the controller looks up the game and its
    // award while it initialises.
    deps = { ...deps, findGame: () => ({ game: solvedGame, award }) };
    const { closed } = await open();
    expect(host.querySelector('[data-testid="game-over-award"]')!.textContent).toBe(`+${award}`);
    expect(host.textContent).toContain('Completed!');
    await press('game-over-continue');
    await closed;
    // The celebration sound comes from opening and the other two entries from the grant, which
    // plays its sound before it adds the coins.
    expect(calls).toEqual(['game_over_celebrate.mp3', 'coin_reward.mp3', `+${award} game_over`]);
  });

  // A full reward pays three times the award, 10 to 30 and 30 to 90. An ad closed early pays
  // nothing and leaves the overlay open.
  it.each<[AdScript, number, string | undefined]>([
    ['reward', 10, '+30 game_over_multi'],
    ['reward', 30, '+90 game_over_multi'],
    ['closeEarly', 10, undefined],
  ])('claim with an ad that is %s on award %i', async (script, award, granted) => {
    ads.rewarded.script = script;
    deps = { ...deps, findGame: () => ({ game: solvedGame, award }) };
    const { closed } = await open();
    let isClosed = false;
    void closed.then(() => (isClosed = true));
    await press('game-over-claim');
    // The ad reports its end after answering the show; nothing comes later.
    await step(0);
    expect(ads.rewarded.shown).toEqual(['game_over_multi']);
    expect(isClosed).toBe(granted !== undefined);
    if (granted) {
      expect(calls.slice(-2)).toEqual(['coin_reward.mp3', granted]);
    } else {
      expect(isClosed).toBe(false);
      expect(calls).toEqual(['game_over_celebrate.mp3']);
      // An unpaid claim does not use up the grant, so Continue must still pay the plain award,
      // here 10.
      await press('game-over-continue');
      await closed;
      expect(calls.at(-1)).toBe('+10 game_over');
    }
  });

  it('without a game screen the award is granted and the overlay closes at once', async () => {
    deps = { ...deps, findGame: () => undefined };
    const { closed } = await open();
    await closed;
    // No celebration sound is expected: the controller grants its default award of 10 and returns
    // before reaching that step.
    expect(calls).toEqual(['coin_reward.mp3', '+10 game_over']);
  });

  it('takes no tap on Claim or Continue before they show', async () => {
    const { closed } = await open({ entered: false });
    expect(shown('game-over-claim')).toBe(false);
    // Where the controls will be; the taps land on the overlay behind them.
    await act(() => userEvent.click(control('game-over-claim'), { force: true }));
    // Forced clicks skip the test driver's own checks, so the page itself has to keep the tap from
    // reaching a control.
    await act(() => userEvent.click(control('game-over-continue'), { force: true }));
    expect(ads.rewarded.shown).toEqual([]);
    expect(calls).toEqual(['game_over_celebrate.mp3']);
    await step(afterEntranceMs);
    expect(shown('game-over-continue')).toBe(true);
    await press('game-over-continue');
    await closed;
    expect(calls).toEqual(['game_over_celebrate.mp3', 'coin_reward.mp3', '+10 game_over']);
  });

  it('a claim paid while the rating dialog is up closes the overlay, keeps the dialog and grants once', async () => {
    // Holding this promise keeps the rewarded ad unfinished until the rating dialog is already
    // above the overlay.
    const adWatched = deferred();
    ads.rewarded.hold = adWatched.promise;
    const adOnScreen = deferred();
    // The original method is bound because it is called later as a plain function and would
    // otherwise lose its `this`.
    const show = ads.rewarded.show.bind(ads.rewarded);
    ads.rewarded.show = (scene) => show(scene).finally(() => adOnScreen.resolve());
    const ratingOpen = deferred();
    // `open` already runs the timer that calls `startRating`, so the prompt has to wait for the
    // ad; the claim is only tapped afterwards.
    deps = {
      ...deps,
      startRating: async () => {
        // The prompt comes up while the player watches the ad.
        await adOnScreen.promise;
        const answer = screens.navigator.dialog(() => <div data-testid="rating">rate us</div>, {
          name: '/rating',
        });
        ratingOpen.resolve();
        await answer;
        return true;
      },
    };
    const { closed } = await open();
    await press('game-over-claim');
    await act(() => ratingOpen.promise);
    // From here the ad can pay out, with the dialog on top and the overlay's route beneath it.
    adWatched.resolve();
    await step(0);
    await closed;
    await act(async () => undefined);
    expect(host.querySelector('[data-testid="rating"]')).not.toBeNull();
    // Popping the top route would have closed the dialog; removing the overlay's own route leaves
    // the dialog current.
    expect(screens.navigator.currentRoute).toBe('/rating');
    expect(host.querySelector('[data-testid="game-over-page"]')).toBeNull();
    // Only coin entries start with a plus sign, so this proves a single grant whatever sounds were
    // played.
    expect(calls.filter((call) => call.startsWith('+'))).toEqual(['+30 game_over_multi']);
  });

  it('a rating prompt that was not shown is followed by an interstitial', async () => {
    deps = { ...deps, startRating: async () => false };
    await open();
    // Stopping 1 ms short and then stepping 1 ms pins the delay exactly: nothing at 999 ms, the ad
    // at 1000 ms.
    await step(interstitialAfterRatingMs - 1);
    expect(ads.interstitial.shown).toEqual([]);
    await step(1);
    expect(ads.interstitial.shown).toEqual(['game_over']);
  });
});
