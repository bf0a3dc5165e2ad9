/*
 * Runs the tutorial controller without a page, through one round from start to closing. A fake
 * game records the settings it is started with, and the installed services write logged events and
 * the back call into one list, so their order is checked as well. The holder given to the game
 * factory is captured, which lets the test itself report that the level began and ended. A
 * separate table checks how a rule text is cut around its emphasised phrase.
 */
import { GameSettings, type TarvoGame } from '@tarvo/tarvo_game';
import { afterEach, describe, expect, it } from 'vitest';
import { GameServices } from '../../game/game_holder_services.ts';
import type { GuideGameHolder } from '../../game/guide_game_holder.ts';
import { GuideController } from './guide_controller.ts';
import { splitEmphasis } from './guide_page.tsx';

afterEach(() => GameServices.reset());

function tutorial(parameters: Record<string, string>) {
  const calls: string[] = [];
  GameServices.install({
    logEvent: (name) => calls.push(name),
    playSound: () => undefined,
    back: () => calls.push('back'),
  });
  let holder!: GuideGameHolder;
  const started: GameSettings[] = [];
  const controller = new GuideController(
    () => parameters,
    (h) => {
      holder = h;
      return {
        startGame: async (settings: GameSettings) => void started.push(settings),
      } as unknown as TarvoGame;
    },
  );
  controller.onInit();
  return { controller, calls, started, holder: () => holder };
}

describe('tutorial', () => {
  it.each([
    [
      { is_first: 'true' },
      [
        'tutorial_begin',
        'tutorial_1_imp',
        'tutorial_1_next_clk',
        'tutorial_2_imp',
        'back',
        'tutorial_complete',
      ],
    ],
    [{}, ['back']],
  ])('with %j: the level, then the rule panel, then closing', async (parameters, events) => {
    const { controller, calls, started, holder } = tutorial(parameters);
    // onInit starts the level without awaiting it, so one timer turn lets that promise chain
    // finish before the engine is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toMatchObject([{ id: 'guide', userGuide: true, showProperty: false, title: '' }]);
    expect(controller.gameEngine).toBeDefined();
    holder().onGameStart(started[0]!, undefined as never, undefined as never);
    expect(controller.guideStep).toBe(1);
    await holder().onGameOver(started[0]!, undefined as never, Promise.resolve());
    expect(controller.guideStep).toBe(2);
    // tapFinish goes back first and logs second, which puts 'back' ahead of 'tutorial_complete';
    // without `is_first` nothing is logged and 'back' stands alone.
    controller.tapFinish();
    expect(calls).toEqual(events);
  });
});

it.each([
  [
    'Adjacent blocks cannot have the same color.',
    'same color',
    ['Adjacent blocks cannot have the ', '*same color', '.'],
  ],
  ['Worded otherwise.', 'same color', ['Worded otherwise.']],
  ['a X b X c', 'X', ['a ', '*X', ' b ', ' c']],
])('"%s" with "%s" in heavy type', (text, emphasis, expected) => {
  expect(splitEmphasis(text, emphasis).map((p) => (p.strong ? `*${p.text}` : p.text))).toEqual(expected);
});
