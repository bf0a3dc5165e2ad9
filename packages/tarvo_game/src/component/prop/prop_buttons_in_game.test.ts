import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SoundPool } from '@tarvo/platform/runtime';
import { RecordingCanvas, setTextMeasurer, type Images } from '@tarvo/pyrel';
import { AudioEffector, SingleSoundPool, SoundPoolCache } from '@tarvo/vantu_utils';
import { EventHandler } from '../../core/event_handler.ts';
import { Props } from '../../core/game_enums.ts';
import { levelOf } from '../../testing/scripted_holder.ts';
import { puzzleOf, smallBoard } from '../../testing/puzzles.ts';
import { GameAudio } from '../../effect/game_audio.ts';
import { GameDriver, level1, type TarvoGameDriver } from '../../testing/game_driver.ts';
import { CountingMeasurer, StubBoard, StubResource, StubTray } from '../../testing/scene_stand_ins.ts';
import { fakeImages } from '../../testing/test_images.ts';
import { HintComponent } from './hint_component.ts';
import { MergeComponent } from './merge_component.ts';
import { PropAssets } from './prop_assets.ts';
import type { PropButtonGame } from './prop_button_game.ts';
import { createPropButtons } from './prop_buttons.ts';
import { RevertComponent } from './revert_component.ts';
import { flushMicrotasks } from '@tarvo/platform/testing';

// The buttons and the landing click in the real game object, over its drawing-free stand-ins.

class PictureResource extends StubResource {
  /**
   * Each key in `PropAssets` gets a 96 by 96 picture, so the enabled and the disabled sprite of a
   * button both find an image.
   */
  override readonly images: Images = fakeImages(
    Object.fromEntries(Object.values(PropAssets).map((key) => [key, [96, 96]])),
  );
}

beforeAll(() => setTextMeasurer(new CountingMeasurer()));
afterAll(() => setTextMeasurer(null));
afterEach(() => SingleSoundPool.setCache(undefined));

async function playing() {
  const plays: number[] = [];
  const pool: SoundPool = {
    // Each load answers the same id, so `plays` tells how often a sound was played but not which
    // one.
    load: async () => 7,
    setVolume: () => {},
    play: async (id) => {
      plays.push(id);
      return { streamId: plays.length, stop: () => {} };
    },
    release: () => {},
  };
  // The four bytes stand in for a sound file; `load` above ignores its argument, so their content
  // doesn't matter.
  SingleSoundPool.setCache(new SoundPoolCache(pool, { load: async () => new ArrayBuffer(4) }));
  const effector = new AudioEffector();
  await GameAudio.registerBundle(effector);

  const driver: TarvoGameDriver<PictureResource> = GameDriver.tarvoGame({
    levels: { jigsaw_1: levelOf('1', puzzleOf(smallBoard), 'level_1') },
    resource: new PictureResource([]),
    wait: async () => {},
    scene: {
      createBoard: () => new StubBoard(),
      createPropButtons,
      // Reads `driver` only when called: the tray can be built only once the driver is assigned
      // and the level's state exists.
      createTray: (rect) => new StubTray(rect, driver.game.gameState!.candidates),
      playMotionDown: () => GameAudio.motionDown(effector),
    },
  });
  const game = driver.game;
  // The game object is what the buttons read (checked when this compiles).
  const host: PropButtonGame = game;
  void host;
  await game.startGame(level1);
  await driver.show();
  return {
    driver,
    game,
    holder: driver.holder,
    plays,
    hint: driver.find(HintComponent),
    merge: driver.find(MergeComponent),
    revert: driver.find(RevertComponent),
  };
}

/**
 * A tap or a drop hands back no promise to await, so the tests let the pending promise callbacks
 * run out instead.
 */
const settled = () => flushMicrotasks(20);

describe('prop buttons in the game', () => {
  it('are built between board and tray, placed from the game metrics', async () => {
    const { game, hint, merge, revert } = await playing();
    const order = [...game.children].map((c) => c.constructor.name);
    expect(order).toEqual(['StubBoard', 'HintComponent', 'MergeComponent', 'RevertComponent', 'StubTray']);
    const spec = game.gameMetrics!.gameSpec.contentSpec;
    // With button size s and margin m on the 390 wide canvas, revert starts at m, hint ends at 390
    // - m and merge ends at 390 - 2m - s, one margin before hint.
    expect(revert.position.x).toBeCloseTo(spec.propMargin);
    expect(hint.position.x + hint.width).toBeCloseTo(390 - spec.propMargin);
    expect(merge.position.x + merge.width).toBeCloseTo(hint.position.x - spec.propMargin);
  });

  it('click once for a drop, and revert takes that drop back on a tap', async () => {
    const { driver, game, holder, plays, revert } = await playing();
    const piece = game.gameState!.candidates[0]!;
    EventHandler.dropDown(game, piece, piece.targetRow, piece.targetCol);
    await settled();
    expect(plays).toEqual([7]);
    // `enabled` is worked out in `update`, so the button learns of the drop only here; a step of 0
    // lets no time pass.
    game.update(0);
    expect(revert.enabled).toBe(true);

    driver.tap({ x: revert.position.x + 10, y: revert.position.y + 10 });
    await settled();
    expect(holder.callsOf('willUseProp')).toEqual([[Props.revert, 0]]);
    expect([piece.isPlaced, game.gameState!.placeIds]).toEqual([false, []]);
    // The revert emptied `placeIds`; this update turns the button off before it is drawn.
    game.update(0);
    const canvas = new RecordingCanvas();
    revert.renderTree(canvas);
    expect(canvas.callsOf('drawImageRect')).toHaveLength(1);
    expect(revert.enabled).toBe(false);
  });
});
