import type { SqlValue } from '@tarvo/platform/runtime';
import { Vector2 } from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { EventHandler } from '../core/event_handler.ts';
import { ErrorCase, ErrorResult, GameStatus, StartType } from '../core/game_enums.ts';
import { GameSettings } from '../core/game_settings.ts';
import { MemoryRowStore } from '../testing/scripted_holder.ts';
import { GameOverMaskComponent } from '../component/game_over_mask/game_over_mask_component.ts';
import { TarvoTest } from './tarvo_test.ts';
import { GameEntity } from '../data/database/game_entity.ts';
import type { GameRowStore } from '../core/game_saver.ts';
import { GameDriver, guide, level1, level2, type TarvoGameDriver } from '../testing/game_driver.ts';
import { Named, StubBoard, StubTray } from '../testing/scene_stand_ins.ts';
import { deferred } from '@tarvo/platform/testing';

function statuses(driver: TarvoGameDriver): GameStatus[] {
  const seen: GameStatus[] = [];
  // A subscriber first gets the status that is current, then the later ones, so the list may begin
  // with a status published before this call.
  driver.game.observerGameStatus.subscribe((s) => seen.push(s));
  return seen;
}

/** Drops every unplaced piece at its target the way a piece component does, then runs the win check. */
async function solve(driver: TarvoGameDriver, except: number[] = []): Promise<void> {
  for (const piece of driver.game.gameState!.candidates) {
    // `except` leaves chosen pieces in the tray, which keeps the level unfinished.
    if (piece.isPlaced || except.includes(piece.id)) continue;
    EventHandler.dropDown(driver.game, piece, piece.targetRow, piece.targetCol);
    // Not awaited, so the loop goes on to the next drop whatever the check starts. Only the check
    // after the last drop finds a full board.
    void driver.game.checkGameState();
  }
  await driver.settle();
}

/** The scene after the next frame has mounted new components and dropped removed ones. */
function names(driver: TarvoGameDriver): string[] {
  driver.game.update(0);
  // A child of any other class shows as `?`, so an unexpected component fails the exact lists in
  // the tests.
  return [...driver.game.children].map((c) =>
    c instanceof Named
      ? c.name
      : c instanceof StubBoard
        ? 'board'
        : c instanceof StubTray
          ? 'tray'
          : c instanceof GameOverMaskComponent
            ? 'mask'
            : '?',
  );
}

describe('one level from start to end', () => {
  it('loads, plays and ends with the statuses, saves and holder calls in order', async () => {
    const driver = GameDriver.tarvoGame();
    const seen = statuses(driver);
    await driver.game.startGame(level1);
    // The holder hears of the start before the pause, the pack check and the loading. The `-`
    // stands for no old picture key, as this is the game's first level.
    expect(driver.log).toEqual([
      'onGameStart StartType.newGame',
      'wait 100',
      'check level_1',
      'images level_1 old -',
    ]);
    await driver.show();
    expect(names(driver)).toEqual(['hearts', 'board', 'hint', 'merge', 'revert', 'tray']);
    // The tray lies over the tray band: full width, centred on the tray's centre line.
    const rect = driver.find(StubTray).rect;
    expect([rect.left, rect.width]).toEqual([0, 390]);
    expect(rect.top + rect.height / 2).toBeCloseTo(driver.game.gameMetrics!.candidateListCenter.y);
    expect(seen).toEqual([GameStatus.loading, GameStatus.loaded]);

    await driver.settle();
    // Level 1 has six pieces, ids 1 to 5 and 7, so the saves checked below carry 0, 1, 2 and so on
    // up to 6 placed ids: seven saves for six drops.
    const pieces = driver.game.gameState!.candidates.length;
    await solve(driver);
    expect(seen).toEqual([GameStatus.loading, GameStatus.loaded, GameStatus.gameOver]);
    // The holder is told at once and waits on the end animation, which ends with the board's sweep.
    expect(driver.holder.callsOf('onGameOver')).toHaveLength(1);
    // The game rests at `gameOver` until this promise resolves; only then does `settlement`
    // follow.
    driver.find(StubBoard).sweep.resolve();
    await driver.settle();
    expect(seen.at(-1)).toBe(GameStatus.settlement);
    // One save when the level was built, one per drop, each reported to the holder in order.
    expect(driver.holder.saved.map((e) => e.placeIds.length)).toEqual(
      Array.from({ length: pieces + 1 }, (_, i) => i),
    );
    expect(driver.rows.get('jigsaw_1')!['step']).toBe(pieces);
    expect(driver.log.filter((l) => l === 'drop sound')).toHaveLength(pieces);
  });

  it('ignores a second win check while the sweep runs and input while the level is over', async () => {
    const driver = GameDriver.tarvoGame();
    await driver.game.startGame(level1);
    await driver.show();
    await solve(driver);
    // The level is already over and its sweep is still open. This check must return without
    // starting a second sweep or calling the holder again.
    await driver.game.checkGameState();
    expect(driver.find(StubBoard).sweeps).toBe(1);
    expect(driver.holder.callsOf('onGameOver')).toHaveLength(1);
    expect(driver.game.gestureEnabled).toBe(false);
  });

  it('ends without a board at once, and the holder’s next level starts on the same game', async () => {
    const driver = GameDriver.tarvoGame();
    const nextStarted = deferred();
    Object.assign(driver.holder, {
      // The level the holder answers with is the one the game starts next. Awaiting the end
      // animation first puts that start after `settlement`.
      onGameOver: async (_s: GameSettings, _e: GameEntity, endAnimation: Promise<void>) => {
        await endAnimation;
        return level2;
      },
    });
    const seen = statuses(driver);
    await driver.game.startGame(level1);
    await driver.show();
    const firstBoard = driver.find(StubBoard);
    // Resolved ahead of the win, so the sweep holds nothing up when the last piece is placed.
    firstBoard.sweep.resolve();
    // Replaced only after level 1 has its pictures, so the first call is the one for level 2. No
    // caller holds the promise of that second start; this hook is how the test learns that it has
    // come as far as the pictures.
    driver.standIns.resource.loadImagesIfNeeded = async (key, old) => {
      driver.log.push(`images ${key} old ${old ?? '-'}`);
      nextStarted.resolve();
    };
    await solve(driver);
    await nextStarted.promise;
    await driver.settle();
    expect(driver.game.gameSettings).toBe(level2);
    // The last entry names `level_1` as the old key: the game passes on which pictures it held
    // until now.
    expect(driver.log.slice(-4)).toEqual([
      'onGameStart StartType.newGame',
      'wait 100',
      'check level_2',
      'images level_2 old level_1',
    ]);
    // Between the two the scene is rebuilt: never `loaded` over an empty scene.
    expect(seen.slice(-4)).toEqual([
      GameStatus.gameOver,
      GameStatus.settlement,
      GameStatus.loading,
      GameStatus.loaded,
    ]);
    // The old scene is gone and a new one was built once the new pictures were there.
    expect(names(driver)).toEqual(['hearts', 'board', 'hint', 'merge', 'revert', 'tray']);
    expect(driver.find(StubBoard)).not.toBe(firstBoard);
    expect(driver.game.gestureEnabled).toBe(true);
  });
});

describe('resuming and starting afresh', () => {
  // Plays level 1 up to its last piece and copies the saved row, with some columns replaced, into
  // a new store. A second game on that store then resumes the level.
  async function savedRow(overrides: Record<string, SqlValue> = {}) {
    const first = GameDriver.tarvoGame();
    await first.game.startGame(level1);
    await first.show();
    // One piece stays out because a row with a full board would end the level as soon as it is
    // shown.
    await solve(first, [first.game.gameState!.candidates[0]!.id]);
    const row = GameEntity.fromMap({ ...first.rows.get('jigsaw_1')!, ...overrides });
    const store = new MemoryRowStore();
    await store.save(row);
    return { store, row };
  }

  it('restores the placed pieces without a win check and reports a continued game', async () => {
    const { store, row } = await savedRow();
    const driver = GameDriver.tarvoGame({ store });
    const seen = statuses(driver);
    await driver.game.startGame(level1);
    await driver.show();
    await driver.settle();
    const state = driver.game.gameState!;
    expect(state.placeIds).toEqual(row.placeIds);
    // `candidates` is in tray order and `placeIds` has an order of its own, so both sides are
    // sorted and only membership is compared.
    expect(
      state.candidates
        .filter((p) => p.isPlaced)
        .map((p) => p.id)
        .sort(),
    ).toEqual([...row.placeIds].sort());
    expect(driver.holder.callsOf('onGameStart')[0]![2]).toBe(StartType.continueGame);
    expect(seen).toEqual([GameStatus.loading, GameStatus.loaded]);
    expect(driver.holder.callsOf('onGameOver')).toHaveLength(0);
  });

  it.each([
    ['three mistakes and no chance: a fresh level saved over the row', 3, 0, 0],
    ['three mistakes and one chance: resumed with one heart', 3, 1, 1],
  ])('%s', async (_name, mistake, chance, hearts) => {
    // Three hearts less three mistakes plus the chances gives 0 in the first case and 1 in the
    // second. A row with no heart left cannot be played on, so its level is built anew.
    const { store, row } = await savedRow({ mistake, chance });
    const driver = GameDriver.tarvoGame({ store });
    await driver.game.startGame(level1);
    await driver.settle();
    const state = driver.game.gameState!;
    // The start type tells that a row was found, not that its state was used: the fresh level of
    // the first case is reported as continued too.
    expect(driver.holder.callsOf('onGameStart')[0]![2]).toBe(StartType.continueGame);
    expect(state.heartsLeft).toBe(hearts === 0 ? 3 : hearts);
    // Read from the store, since the fresh state must also replace the used-up row there.
    const saved = store.rows.get('jigsaw_1')!;
    if (hearts === 0) {
      expect([state.placeIds.length, saved['mistake'], saved['placeIds']]).toEqual([0, 0, '']);
    } else {
      expect(state.placeIds).toEqual(row.placeIds);
    }
  });

  it('never reads or writes the table for the tutorial, even when a "guide" row exists', async () => {
    const store = new MemoryRowStore();
    const rig0 = GameDriver.tarvoGame();
    await rig0.game.startGame(level1);
    await rig0.settle();
    // Puts a row under the tutorial's own id with a step count that the play below would not reach
    // by itself. If the tutorial saved, the 9 would be overwritten; if it loaded, the start would
    // be reported as continued.
    const foreign = GameEntity.fromMap({ ...rig0.rows.get('jigsaw_1')!, id: 'guide', step: 9 });
    await store.save(foreign);
    const driver = GameDriver.tarvoGame({ store });
    await driver.game.startGame(guide);
    await driver.show();
    await solve(driver);
    expect(store.rows.get('guide')!['step']).toBe(9);
    expect(driver.holder.saved).toEqual([]);
    expect(driver.holder.callsOf('onGameStart')[0]![2]).toBe(StartType.newGame);
    // No hearts or props in the tutorial; the hand instead.
    expect(names(driver)).toEqual(['board', 'tray', 'hand']);
  });
});

describe('saves', () => {
  it('land in the order they were started, whatever each write takes', async () => {
    const rows = new MemoryRowStore();
    const gates: { resolve: () => void }[] = [];
    const slow: GameRowStore = {
      save: async (entity) => {
        // Every write stops at a gate of its own, so the test decides when each one ends.
        const gate = deferred();
        gates.push(gate);
        await gate.promise;
        return rows.save(entity);
      },
      load: (id) => rows.load(id),
    };
    const driver = GameDriver.tarvoGame({ store: slow });
    const started = driver.game.startGame(level1);
    // The start is not awaited: the drop is made as soon as the level state exists, while the
    // first save is still held at its gate.
    while (!driver.game.gameState) await Promise.resolve();
    const piece = driver.game.gameState!.candidates[0]!;
    EventHandler.dropDown(driver.game, piece, piece.targetRow, piece.targetCol);
    // Ten microtask turns give a second write ample chance to reach the store, so finding one gate
    // means that it is really being held back.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Only the first write runs; the drop's waits behind it however fast it would be.
    expect(gates).toHaveLength(1);
    gates[0]!.resolve();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(gates).toHaveLength(2);
    gates[1]!.resolve();
    await driver.game.whenSaved();
    await started;
    // The row must be the one of the drop. Had the first write landed last, the row would be back
    // at the fresh level.
    expect(rows.rows.get('jigsaw_1')!['step']).toBe(1);
  });

  it('a failed save is logged and the next one still lands', async () => {
    const rows = new MemoryRowStore();
    // Only the first write, the one of the new level, fails.
    let fail = true;
    const flaky: GameRowStore = {
      save: async (entity) => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        return rows.save(entity);
      },
      load: (id) => rows.load(id),
    };
    const driver = GameDriver.tarvoGame({ store: flaky });
    await driver.game.startGame(level1);
    await driver.settle();
    // The start did not fail with the save: the level is playable although nothing is stored yet.
    expect(rows.rows.size).toBe(0);
    const piece = driver.game.gameState!.candidates[0]!;
    EventHandler.dropDown(driver.game, piece, piece.targetRow, piece.targetCol);
    await driver.settle();
    // The row of a drop holds the whole state of the level, so this one save makes up for the lost
    // one.
    expect(rows.rows.get('jigsaw_1')!['step']).toBe(1);
  });
});

describe('coming to rest', () => {
  it('is unsettled while the level starts and while a save is on its way', async () => {
    const rows = new MemoryRowStore();
    const gates: (() => void)[] = [];
    const slow: GameRowStore = {
      save: async (entity) => {
        await new Promise<void>((resolve) => gates.push(resolve));
        return rows.save(entity);
      },
      load: (id) => rows.load(id),
    };
    const driver = GameDriver.tarvoGame({ store: slow });
    const started = driver.game.startGame(level1);
    // Read in the same task as the call, so the game must count as unsettled from the moment a
    // start begins.
    expect(driver.game.isSettled).toBe(false);
    await started;
    await driver.show();
    // The fresh level's first save still waits.
    expect(driver.game.isSettled).toBe(false);
    gates.shift()!();
    await driver.settle();
    expect(driver.game.isSettled).toBe(true);

    const piece = driver.game.gameState!.candidates[0]!;
    EventHandler.dropDown(driver.game, piece, piece.targetRow, piece.targetCol);
    // Also read without an await: there must be no moment between a drop and its save in which the
    // game looks at rest.
    expect(driver.game.isSettled).toBe(false);
    // The gate can be opened only once the write has reached the store, so this turns microtasks
    // until it has.
    while (gates.length === 0) await Promise.resolve();
    gates.shift()!();
    await driver.settle();
    expect(driver.game.isSettled).toBe(true);
  });
});

describe('level pictures', () => {
  it('waits for a missing pack before loading the pictures', async () => {
    const driver = GameDriver.tarvoGame();
    driver.standIns.assets.missing.add('level_1');
    await driver.game.startGame(level1);
    // The check finds the pack missing, so the wait for it comes between the check and the loading
    // of the pictures.
    expect(driver.log.slice(-3)).toEqual(['check level_1', 'wait pack', 'images level_1 old -']);
  });

  it('a level whose pictures cannot be had fails its start and is never shown as loaded', async () => {
    const driver = GameDriver.tarvoGame();
    driver.standIns.resource.failKeys.add('level_1');
    // The caller of `startGame` gets the failure of the pictures itself.
    await expect(driver.game.startGame(level1)).rejects.toThrow('not available');
    driver.game.onGameResize(new Vector2(390, 844));
    // The game's own load fails as well once it has a canvas size, so no scene is built over
    // missing pictures and the status stays at `loading`.
    await expect(driver.game.onLoadFuture).rejects.toThrow('pictures of level_1 are not loaded');
    expect(driver.game.gameStatus).toBe(GameStatus.loading);
    expect(names(driver)).toEqual([]);
  });

  it('a next level without pictures builds no scene and the holder hears of it', async () => {
    const driver = GameDriver.tarvoGame();
    const failures: [GameSettings, unknown][] = [];
    const failed = deferred();
    Object.assign(driver.holder, {
      // This start comes from the holder's answer and not from a caller who could catch a
      // rejection, so its failure is reported here, with the settings of the level that failed.
      onGameStartFailed: (s: GameSettings, e: unknown) => {
        failures.push([s, e]);
        failed.resolve();
      },
    });
    driver.holder.onGameOver = async () => level2;
    await driver.game.startGame(level1);
    await driver.show();
    driver.find(StubBoard).sweep.resolve();
    // Added once level 1 is running, so only the next level is refused its pictures.
    driver.standIns.resource.failKeys.add('level_2');
    await solve(driver);
    await failed.promise;
    await driver.settle();
    expect(failures[0]![0]).toBe(level2);
    // The scene of level 1 is gone too; a failed next level does not leave the old board standing.
    expect(names(driver)).toEqual([]);
  });
});

describe('mistakes and replay', () => {
  it('a same-colour drop asks the holder with the hearts and the neighbour, then carries out the answer', async () => {
    const driver = GameDriver.tarvoGame();
    const seen = statuses(driver);
    await driver.game.startGame(level1);
    await driver.show();
    // Colours repeat every six ids, and 7 % 6 = 1 % 6 = 1, so these two pieces count as one
    // colour.
    const state = driver.game.gameState!;
    // Piece 1 sits at (0, 0) and 7 at (0, 4); 7 dropped at (0, 2) touches 1, which has its colour.
    const one = state.candidateListState.findCandidateBy(1)!;
    const seven = state.candidateListState.findCandidateBy(7)!;
    EventHandler.dropDown(driver.game, one, 0, 0);
    // Set before the drop, because it is the drop itself that opens the mistake flow and asks the
    // holder.
    driver.holder.errorAnswers = [ErrorResult.undo];
    EventHandler.dropDown(driver.game, seven, 0, 2);
    await driver.settle();
    const [, entity, heartMax, piece, targets, errorCase] = driver.holder.callsOf('onGameError')[0]!;
    // The mistake is counted before the holder is asked, so the entity it gets already carries it.
    expect((entity as GameEntity).mistake).toBe(1);
    expect(heartMax).toBe(3);
    expect((piece as { data: { id: number } }).data.id).toBe(7);
    // The first target is the hearts, the second the placed piece that was touched.
    expect((targets as unknown[])[0]).toBeInstanceOf(Named);
    expect((targets as { data?: { id: number } }[])[1]!.data!.id).toBe(1);
    expect(errorCase).toBe(ErrorCase.sameColor);
    // `undo` takes the dropped piece off the board again; piece 1 is left alone.
    expect(seven.isPlaced).toBe(false);
    expect(seen.slice(-2)).toEqual([GameStatus.gameError, GameStatus.loaded]);
  });

  it('replay starts the level afresh with the same pictures and no pause, and rebuilds the scene', async () => {
    const driver = GameDriver.tarvoGame();
    await driver.game.startGame(level1);
    await driver.show();
    await solve(driver, [driver.game.gameState!.candidates[0]!.id]);
    // Marks the end of the first start's entries, so that the slice below holds only what the
    // replay logs.
    const before = driver.log.length;
    const oldBoard = driver.find(StubBoard);
    await driver.game.resetGame();
    await driver.settle();
    // A single entry: no pause, no pack check and no loading, because the pictures of this level
    // are still there.
    expect(driver.log.slice(before)).toEqual(['onGameStart StartType.replayGame']);
    expect(driver.game.gameState!.placeIds).toEqual([]);
    expect(driver.rows.get('jigsaw_1')!['placeIds']).toBe('');
    expect(names(driver)).toEqual(['hearts', 'board', 'hint', 'merge', 'revert', 'tray']);
    expect(driver.find(StubBoard)).not.toBe(oldBoard);
  });
});

describe('a new canvas size in mid-level', () => {
  const landscape = new Vector2(844, 390);

  it('builds the scene again from the running level with the new layout, keeping every placed piece', async () => {
    const driver = GameDriver.tarvoGame();
    await driver.game.startGame(level1);
    await driver.show();
    const state = driver.game.gameState!;
    const first = state.candidates[0]!;
    EventHandler.dropDown(driver.game, first, first.targetRow, first.targetCol);
    const oldBoard = driver.find(StubBoard);
    driver.game.onGameResize(landscape);
    // A new size is taken up by the next frame, so without this call the old scene would still
    // stand.
    driver.game.update(0);
    await driver.settle();
    expect(names(driver)).toEqual(['hearts', 'board', 'hint', 'merge', 'revert', 'tray']);
    const board = driver.find(StubBoard);
    expect(board).not.toBe(oldBoard);
    const metrics = driver.game.gameMetrics!;
    expect([metrics.gameSize.x, metrics.gameSize.y]).toEqual([844, 390]);
    // Board, tray and hit test read one layout.
    expect([board.position.x, board.position.y, board.size.x]).toEqual([
      metrics.boardRect.left,
      metrics.boardRect.top,
      metrics.boardRect.width,
    ]);
    expect(driver.game.boardGeometry).toEqual({
      boardLeft: metrics.boardRect.left,
      boardTop: metrics.boardRect.top,
      tileSize: metrics.tileSize,
    });
    expect(driver.find(StubTray).rect.center.y).toBeCloseTo(metrics.candidateListCenter.y);
    // The very same state object: a resize rebuilds components only and neither reloads nor
    // restarts the level.
    expect(driver.game.gameState).toBe(state);
    expect([first.isPlaced, state.placeIds]).toEqual([true, [first.id]]);
  });

  it('sends a piece dragged from the board back to the tray, out of the placed pieces', async () => {
    const driver = GameDriver.tarvoGame();
    await driver.game.startGame(level1);
    await driver.show();
    const state = driver.game.gameState!;
    const piece = state.candidates[0]!;
    EventHandler.dropDown(driver.game, piece, piece.targetRow, piece.targetCol);
    const at = { x: 10, y: 10 };
    // The piece is already placed, so this drag lifts it from the board, and the resize comes
    // while it is in the air.
    EventHandler.startDrag(driver.game, piece, at, at);
    driver.game.onGameResize(landscape);
    names(driver);
    await driver.settle();
    expect(driver.game.draggingInfo).toBeUndefined();
    // The piece leaves `placeIds`, but `step` stays at 1: the drop that was made still counts.
    expect([piece.isPlaced, state.placeIds, state.step]).toEqual([false, [], 1]);
    expect(driver.rows.get('jigsaw_1')!['placeIds']).toBe('');
  });

  it('waits while the mistake screen holds the old pieces, then follows the new size', async () => {
    const driver = GameDriver.tarvoGame();
    await driver.game.startGame(level1);
    await driver.show();
    const answer = deferred<ErrorResult>();
    // Keeps the mistake flow open, so the resize arrives while the holder still has the components
    // it was given.
    driver.holder.onGameError = () => answer.promise;
    const state = driver.game.gameState!;
    EventHandler.dropDown(driver.game, state.candidateListState.findCandidateBy(1)!, 0, 0);
    EventHandler.dropDown(driver.game, state.candidateListState.findCandidateBy(7)!, 0, 2);
    expect(driver.game.gameStatus).toBe(GameStatus.gameError);
    const oldBoard = driver.find(StubBoard);
    driver.game.onGameResize(landscape);
    names(driver);
    // A frame has run since the resize, yet the board is the old one. Rebuilding now would replace
    // the pieces that the open mistake screen refers to.
    expect(driver.find(StubBoard)).toBe(oldBoard);
    answer.resolve(ErrorResult.undo);
    await driver.settle();
    // The next frame starts the new scene; it is built once its makers have loaded.
    names(driver);
    await driver.settle();
    expect(driver.find(StubBoard)).not.toBe(oldBoard);
    expect(driver.game.gameMetrics!.gameSize.x).toBe(844);
  });

  it('a piece that was landing as the last one still ends the level', async () => {
    const driver = GameDriver.tarvoGame();
    await driver.game.startGame(level1);
    await driver.show();
    // Every piece dropped, none landed: the landing that runs the end check never comes.
    for (const piece of driver.game.gameState!.candidates) {
      EventHandler.dropDown(driver.game, piece, piece.targetRow, piece.targetCol);
    }
    driver.game.onGameResize(landscape);
    names(driver);
    await driver.settle();
    // The sweep is left unresolved, so the level stops at `gameOver` and does not go on to
    // `settlement`.
    expect(driver.game.gameStatus).toBe(GameStatus.gameOver);
    expect(driver.holder.callsOf('onGameOver')).toHaveLength(1);
  });
});

describe('lifecycle', () => {
  it('publishes settings and status only on change, and ends the status stream on removal', async () => {
    const driver = GameDriver.tarvoGame();
    const settings: GameSettings[] = [];
    driver.game.observerGameSettings.subscribe((s) => settings.push(s));
    let completed = false;
    driver.game.observerGameStatus.subscribe({ complete: () => (completed = true) });
    await driver.game.startGame(level1);
    await driver.show();
    driver.game.publishStatus(GameStatus.loaded);
    // Subscribed after `loaded` was published. The list gets that status on subscribing and once
    // more from the forced call; the plain repeat between them is dropped.
    const seen = statuses(driver);
    driver.game.publishStatus(GameStatus.loaded);
    driver.game.publishStatus(GameStatus.loaded, true);
    expect(seen).toEqual([GameStatus.loaded, GameStatus.loaded]);
    // `none` is the id of the settings held before any level, handed over on subscribing. Each
    // level start then adds one entry.
    expect(settings.map((s) => s.id)).toEqual(['none', 'jigsaw_1']);
    driver.game.onRemove();
    expect(completed).toBe(true);
  });
});

describe('debug operations', () => {
  it('end the level at once, then play the settlement move and put the board back', async () => {
    const driver = GameDriver.tarvoGame();
    const seen = statuses(driver);
    await driver.game.startGame(level1);
    await driver.show();
    const board = driver.find(StubBoard);
    // Resolved in advance, so that the awaited `gameOver` below has no sweep to wait for.
    board.sweep.resolve();
    await TarvoTest.gameOver(driver.game);
    expect(driver.game.gameState!.isAllPlaced).toBe(true);
    expect(driver.holder.callsOf('onGameOver')).toHaveLength(1);

    const metrics = driver.game.gameMetrics!;
    // Not awaited, because the move advances only with the `update` calls below; waiting here
    // would never end.
    const done = TarvoTest.gameOverAnimation(driver.game);
    let finished = false;
    void done.then(() => (finished = true));
    await driver.settle();
    // Raised for the length of the move; the last check finds it back at -1.
    expect(board.priority).toBe(99);
    expect(names(driver)).toContain('mask');
    // The shared 2 s controller ends its three effects after about two thirds of a second.
    for (let t = 0; t < 0.6; t += 0.05) driver.game.update(0.05);
    await driver.settle();
    expect(finished).toBe(false);
    // Steps on for at most about 0.2 s more and stops at the first frame after the end. Settling
    // in each round lets `finished` be set before the loop condition reads it.
    for (let t = 0; t < 0.2 && !finished; t += 0.05) {
      driver.game.update(0.05);
      await driver.settle();
    }
    expect(finished).toBe(true);
    // Position, width and scale must match the layout again, or play would go on with a board that
    // is out of line with the hit test.
    expect([board.position.x, board.position.y, board.width, board.scale.x, board.priority]).toEqual([
      metrics.boardRect.left,
      metrics.boardRect.top,
      metrics.boardRect.width,
      1,
      -1,
    ]);
    expect(names(driver)).not.toContain('mask');
    expect(seen.slice(-3)).toEqual([GameStatus.gameOver, GameStatus.settlement, GameStatus.loaded]);
  });
});

describe('flows that overlap', () => {
  /** Fills the board so that the last drop, 7 beside 1, is a same-colour mistake on a full board. */
  async function fullBoardMistake(driver: TarvoGameDriver): Promise<void> {
    const state = driver.game.gameState!;
    // Each entry is id, row and column. Piece 2 lies on (0, 4), the place of 7 in the solution,
    // and 7 comes last at (0, 2), next to 1. All six pieces are placed, though not as in the
    // solution.
    const at: [number, number, number][] = [
      [1, 0, 0],
      [2, 0, 4],
      [3, 0, 6],
      [4, 1, 0],
      [5, 1, 5],
      [7, 0, 2],
    ];
    for (const [id, row, col] of at) {
      EventHandler.dropDown(driver.game, state.candidateListState.findCandidateBy(id)!, row, col);
      // Runs after every drop, as a landing does. After the last one the board is full, but the
      // mistake is already open.
      void driver.game.checkGameState();
    }
    await driver.settle();
  }

  function holdMistakeAnswer(driver: TarvoGameDriver) {
    const answer = deferred<ErrorResult>();
    // Takes the place of the scripted answers: the mistake flow stays open until the test resolves
    // or rejects the promise.
    driver.holder.onGameError = async () => answer.promise;
    return answer;
  }

  // The number is the hearts lost for good: `undo` leaves 3 - 1 = 2, while `revive` gives the
  // heart back and leaves 3.
  it.each([
    [ErrorResult.undo, 1],
    [ErrorResult.revive, 0],
  ])('a last drop that is a mistake does not end the level before its answer (%s)', async (result, lost) => {
    const driver = GameDriver.tarvoGame();
    const answer = holdMistakeAnswer(driver);
    await driver.game.startGame(level1);
    await driver.show();
    await fullBoardMistake(driver);
    // A full board alone is not a win: while the mistake is unanswered the status stays
    // `gameError` and the holder hears of no end.
    expect(driver.game.gameState!.isAllPlaced).toBe(true);
    expect([driver.game.gameStatus, driver.holder.callsOf('onGameOver').length]).toEqual([
      GameStatus.gameError,
      0,
    ]);

    answer.resolve(result);
    await driver.settle();
    const state = driver.game.gameState!;
    // Either answer takes a piece off the board, so the level goes on and the win check that was
    // held back has nothing to end.
    expect([state.isAllPlaced, state.heartsLeft, driver.game.gameStatus]).toEqual([
      false,
      3 - lost,
      GameStatus.loaded,
    ]);
    expect(driver.holder.callsOf('onGameOver')).toHaveLength(0);
    // The saved row is the unfinished level the player sees.
    expect(driver.rows.get('jigsaw_1')!['placeIds']).toBe(
      GameEntity.fromMap(state.toGameEntity().toMap()).toMap()['placeIds'],
    );
  });

  it('a mistake screen that closes on a full board ends the level once, after the flow', async () => {
    const driver = GameDriver.tarvoGame();
    const answer = holdMistakeAnswer(driver);
    await driver.game.startGame(level1);
    await driver.show();
    await fullBoardMistake(driver);
    // Without an answer nothing is undone and the board stays full. The win check held back by the
    // mistake must then run, or the level could neither be played nor end.
    answer.reject(new Error('the screen went away'));
    await driver.settle();
    expect(driver.holder.callsOf('onGameOver')).toHaveLength(1);
    expect(driver.game.gameStatus).toBe(GameStatus.gameOver);
  });

  it('an answer that comes after its level was replaced touches nothing of the new level', async () => {
    const driver = GameDriver.tarvoGame();
    const answer = holdMistakeAnswer(driver);
    await driver.game.startGame(level1);
    await driver.show();
    await fullBoardMistake(driver);
    // Replaces the level while the question about level 1 is still open.
    await driver.game.startGame(level2);
    await driver.settle();
    const state = driver.game.gameState!;
    const piece = state.candidates[0]!;
    // Gives level 2 a placed piece, which a late `undo` would take away if it were applied to
    // whatever level is running.
    EventHandler.dropDown(driver.game, piece, piece.targetRow, piece.targetCol);
    answer.resolve(ErrorResult.undo);
    await driver.settle();
    expect(driver.game.gameState).toBe(state);
    expect([state.placeIds, state.revertCount, driver.game.gameStatus]).toEqual([
      [piece.id],
      0,
      GameStatus.loaded,
    ]);
    // The stored row is checked as well, since a late answer could spoil the save without showing
    // in the state.
    expect(driver.rows.get('jigsaw_2')!['revertCount']).toBe(0);
  });

  it.each([
    ['replayed', (driver: TarvoGameDriver) => driver.game.resetGame(), 'jigsaw_1'],
    ['replaced', (driver: TarvoGameDriver) => driver.game.startGame(level2), 'jigsaw_2'],
  ])('a level %s during the end sweep stays playable when the old sweep ends', async (_name, act, id) => {
    const driver = GameDriver.tarvoGame();
    Object.assign(driver.holder, {
      // This holder would start level 2 after the sweep. The test acts before that, so the answer
      // comes too late to count.
      onGameOver: async (_s: GameSettings, _e: GameEntity, endAnimation: Promise<void>) => {
        await endAnimation;
        return level2;
      },
    });
    const seen = statuses(driver);
    await driver.game.startGame(level1);
    await driver.show();
    const oldBoard = driver.find(StubBoard);
    await solve(driver);
    expect(driver.game.gameStatus).toBe(GameStatus.gameOver);
    await act(driver);
    await driver.settle();
    // Wakes the old end flow, which was waiting on this sweep, after its level has gone. It must
    // stop there: no `settlement` and no next level.
    oldBoard.sweep.resolve();
    await driver.settle();
    expect([driver.game.gameSettings.id, driver.game.gameStatus, driver.game.gestureEnabled]).toEqual([
      id,
      GameStatus.loaded,
      true,
    ]);
    expect(seen).not.toContain(GameStatus.settlement);
    // The old level's holder answered with a next level; it does not replace the one the player chose.
    expect(driver.log.filter((l) => l.startsWith('check ')).length).toBe(id === 'jigsaw_1' ? 1 : 2);
    expect(names(driver)).toEqual(['hearts', 'board', 'hint', 'merge', 'revert', 'tray']);
  });
});

describe('a durable win', () => {
  it('the holder hears of the win only once the full board is stored', async () => {
    const rows = new MemoryRowStore();
    const gate = deferred();
    // Open at first so that the save of the new level goes through; closing it later holds only
    // the saves of the drops.
    let closed = false;
    const held: GameRowStore = {
      save: async (entity) => {
        if (closed) await gate.promise;
        return rows.save(entity);
      },
      load: (id) => rows.load(id),
    };
    const driver = GameDriver.tarvoGame({ store: held });
    await driver.game.startGame(level1);
    await driver.show();
    await driver.settle();
    closed = true;
    for (const piece of driver.game.gameState!.candidates) {
      EventHandler.dropDown(driver.game, piece, piece.targetRow, piece.targetCol);
    }
    void driver.game.checkGameState();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // The status changes as soon as the board is full, while the call to the holder waits for the
    // write.
    expect([driver.game.gameStatus, driver.holder.callsOf('onGameOver').length]).toEqual([
      GameStatus.gameOver,
      0,
    ]);
    gate.resolve();
    await driver.settle();
    const [, entity] = driver.holder.callsOf('onGameOver')[0]!;
    // The holder's entity and the stored row agree, so a holder that reads the table on hearing of
    // the win finds the full board.
    expect(GameEntity.fromMap(rows.rows.get('jigsaw_1')!).placeIds).toEqual((entity as GameEntity).placeIds);
  });
});

describe('restoring a saved level', () => {
  // Plays a level as the test asks and moves its raw row to a new store, as if the game had been
  // closed and opened again. The row is not parsed on the way, so later tests can also put
  // unreadable columns into it.
  async function rowOf(play: (driver: TarvoGameDriver) => Promise<void>): Promise<MemoryRowStore> {
    const first = GameDriver.tarvoGame();
    await first.game.startGame(level1);
    await first.show();
    await play(first);
    await first.settle();
    const store = new MemoryRowStore();
    // Copied, so that the new store does not share its row object with the first game.
    store.rows.set('jigsaw_1', { ...first.rows.get('jigsaw_1')! });
    return store;
  }

  it('a level saved complete (closed during its sweep) ends once when shown again', async () => {
    // `solve` leaves the sweep unresolved, so the first game stops between the full save and the
    // settlement.
    const store = await rowOf((driver) => solve(driver));
    const driver = GameDriver.tarvoGame({ store });
    const seen = statuses(driver);
    await driver.game.startGame(level1);
    // The start alone does not end the level, although the row is full; that happens once the
    // scene is shown and there is a board to sweep.
    expect(driver.holder.callsOf('onGameOver')).toHaveLength(0);
    await driver.show();
    await driver.settle();
    expect(driver.holder.callsOf('onGameOver')).toHaveLength(1);
    expect(seen).toEqual([GameStatus.loading, GameStatus.loaded, GameStatus.gameOver]);
    driver.find(StubBoard).sweep.resolve();
    await driver.settle();
    expect(driver.game.gameStatus).toBe(GameStatus.settlement);
    expect(driver.holder.callsOf('onGameOver')).toHaveLength(1);
  });

  it('a level saved while its mistake screen waited comes back without the pair, its heart still lost', async () => {
    const store = await rowOf(async (driver) => {
      // Never answers, so the saved row keeps both pieces and the counted mistake.
      driver.holder.onGameError = () => new Promise(() => {});
      const state = driver.game.gameState!;
      EventHandler.dropDown(driver.game, state.candidateListState.findCandidateBy(1)!, 0, 0);
      EventHandler.dropDown(driver.game, state.candidateListState.findCandidateBy(7)!, 0, 2);
    });
    const saved = GameEntity.fromMap(store.rows.get('jigsaw_1')!);
    expect([saved.mistake, saved.placeIds]).toEqual([1, [1, 7]]);
    const driver = GameDriver.tarvoGame({ store });
    await driver.game.startGame(level1);
    await driver.show();
    await driver.settle();
    const state = driver.game.gameState!;
    // Of the touching pair only 7, the later drop, goes back to the tray; piece 1 keeps its place.
    expect(state.candidates.filter((p) => p.isPlaced).map((p) => p.id)).toEqual([1]);
    // One mistake was saved, so 3 - 1 = 2 hearts are left. Closing the game during the question
    // does not win the heart back.
    expect([state.placeIds, state.heartsLeft]).toEqual([[1], 2]);
    // The row is corrected too, so the next start does not find the pair again.
    expect(GameEntity.fromMap(store.rows.get('jigsaw_1')!).placeIds).toEqual([1]);
    // The pair is resolved during the restore without asking the holder a second time.
    expect(driver.holder.callsOf('onGameError')).toHaveLength(0);
  });

  it.each<[string, Record<string, SqlValue>]>([
    ['a column of the wrong type', { placeIds: 5 }],
    ['pieces that are not JSON', { candidates: '[not json' }],
    ['a piece text that does not read', { candidates: '["1-2-x"]' }],
    ['a puzzle that does not decode', { puzzle: '!' }],
    ['a piece lost', { candidates: '[]' }],
  ])('a row with %s is logged, and the level starts afresh and saves over it', async (_name, bad) => {
    // One piece is dropped so that a resumed level could be told from a fresh one: only the fresh
    // one has no placed ids.
    const store = await rowOf(async (driver) => {
      const piece = driver.game.gameState!.candidates[0]!;
      EventHandler.dropDown(driver.game, piece, piece.targetRow, piece.targetCol);
    });
    // Damages one column and leaves the others as saved, so each case shows that a single bad
    // value is enough to give up the row.
    store.rows.set('jigsaw_1', { ...store.rows.get('jigsaw_1')!, ...bad });
    const driver = GameDriver.tarvoGame({ store });
    await driver.game.startGame(level1);
    await driver.show();
    await driver.settle();
    expect(driver.game.gameState!.placeIds).toEqual([]);
    expect(driver.holder.callsOf('onGameStart')[0]![2]).toBe(StartType.continueGame);
    const row = GameEntity.fromMap(store.rows.get('jigsaw_1')!);
    // The damaged row must have been replaced by a readable one that has all pieces; otherwise
    // every later start would fail on it again.
    expect([row.placeIds, row.candidates.length]).toEqual([[], driver.game.gameState!.candidates.length]);
    expect(driver.game.gameStatus).toBe(GameStatus.loaded);
  });

  it('a store that cannot be read still fails the start', async () => {
    const driver = GameDriver.tarvoGame({
      store: {
        save: async () => 1,
        // Differs from a damaged row: here it is unknown what the store holds, and a fresh level
        // would be saved over it. The error therefore goes to the caller of `startGame`.
        load: async () => {
          throw new Error('the database is gone');
        },
      },
    });
    await expect(driver.game.startGame(level1)).rejects.toThrow('the database is gone');
  });
});
