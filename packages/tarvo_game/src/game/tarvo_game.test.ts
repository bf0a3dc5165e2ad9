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
import {
  gameRig,
  guide,
  level1,
  level2,
  Named,
  StubBoard,
  StubTray,
  type GameRig,
} from '../testing/game_rig.ts';
import { deferred } from '@tarvo/platform/testing';

function statuses(rig: GameRig): GameStatus[] {
  const seen: GameStatus[] = [];
  rig.game.observerGameStatus.subscribe((s) => seen.push(s));
  return seen;
}

/** Drops every unplaced piece at its target the way a piece component does, then runs the win check. */
async function solve(rig: GameRig, except: number[] = []): Promise<void> {
  for (const piece of rig.game.gameState!.candidates) {
    if (piece.isPlaced || except.includes(piece.id)) continue;
    EventHandler.dropDown(rig.game, piece, piece.targetRow, piece.targetCol);
    void rig.game.checkGameState();
  }
  await rig.settle();
}

/** The scene after the next frame has mounted new components and dropped removed ones. */
function names(rig: GameRig): string[] {
  rig.game.update(0);
  return [...rig.game.children].map((c) =>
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
    const rig = gameRig();
    const seen = statuses(rig);
    await rig.game.startGame(level1);
    expect(rig.log).toEqual([
      'onGameStart StartType.newGame',
      'wait 100',
      'check level_1',
      'images level_1 old -',
    ]);
    await rig.show();
    expect(names(rig)).toEqual(['hearts', 'board', 'hint', 'merge', 'revert', 'tray']);
    // The tray lies over the tray band: full width, centred on the tray's centre line.
    const rect = rig.tray().rect;
    expect([rect.left, rect.width]).toEqual([0, 390]);
    expect(rect.top + rect.height / 2).toBeCloseTo(rig.game.gameMetrics!.candidateListCenter.y);
    expect(seen).toEqual([GameStatus.loading, GameStatus.loaded]);

    await rig.settle();
    const pieces = rig.game.gameState!.candidates.length;
    await solve(rig);
    expect(seen).toEqual([GameStatus.loading, GameStatus.loaded, GameStatus.gameOver]);
    // The holder is told at once and waits on the end animation, which ends with the board's sweep.
    expect(rig.holder.callsOf('onGameOver')).toHaveLength(1);
    rig.board().sweep.resolve();
    await rig.settle();
    expect(seen.at(-1)).toBe(GameStatus.settlement);
    // One save when the level was built, one per drop, each reported to the holder in order.
    expect(rig.holder.saved.map((e) => e.placeIds.length)).toEqual(
      Array.from({ length: pieces + 1 }, (_, i) => i),
    );
    expect(rig.store.rows.get('jigsaw_1')!['step']).toBe(pieces);
    expect(rig.log.filter((l) => l === 'drop sound')).toHaveLength(pieces);
  });

  it('ignores a second win check while the sweep runs and input while the level is over', async () => {
    const rig = gameRig();
    await rig.game.startGame(level1);
    await rig.show();
    await solve(rig);
    await rig.game.checkGameState();
    expect(rig.board().sweeps).toBe(1);
    expect(rig.holder.callsOf('onGameOver')).toHaveLength(1);
    expect(rig.game.gestureEnabled).toBe(false);
  });

  it('ends without a board at once, and the holder’s next level starts on the same game', async () => {
    const rig = gameRig();
    const nextStarted = deferred();
    Object.assign(rig.holder, {
      onGameOver: async (_s: GameSettings, _e: GameEntity, endAnimation: Promise<void>) => {
        await endAnimation;
        return level2;
      },
    });
    const seen = statuses(rig);
    await rig.game.startGame(level1);
    await rig.show();
    const firstBoard = rig.board();
    firstBoard.sweep.resolve();
    rig.resource.loadImagesIfNeeded = async (key, old) => {
      rig.log.push(`images ${key} old ${old ?? '-'}`);
      nextStarted.resolve();
    };
    await solve(rig);
    await nextStarted.promise;
    await rig.settle();
    expect(rig.game.gameSettings).toBe(level2);
    expect(rig.log.slice(-4)).toEqual([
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
    expect(names(rig)).toEqual(['hearts', 'board', 'hint', 'merge', 'revert', 'tray']);
    expect(rig.board()).not.toBe(firstBoard);
    expect(rig.game.gestureEnabled).toBe(true);
  });
});

describe('resuming and starting afresh', () => {
  async function savedRow(overrides: Record<string, SqlValue> = {}) {
    const first = gameRig();
    await first.game.startGame(level1);
    await first.show();
    await solve(first, [first.game.gameState!.candidates[0]!.id]);
    const row = GameEntity.fromMap({ ...first.store.rows.get('jigsaw_1')!, ...overrides });
    const store = new MemoryRowStore();
    await store.save(row);
    return { store, row };
  }

  it('restores the placed pieces without a win check and reports a continued game', async () => {
    const { store, row } = await savedRow();
    const rig = gameRig({ store });
    const seen = statuses(rig);
    await rig.game.startGame(level1);
    await rig.show();
    await rig.settle();
    const state = rig.game.gameState!;
    expect(state.placeIds).toEqual(row.placeIds);
    expect(
      state.candidates
        .filter((p) => p.isPlaced)
        .map((p) => p.id)
        .sort(),
    ).toEqual([...row.placeIds].sort());
    expect(rig.holder.callsOf('onGameStart')[0]![2]).toBe(StartType.continueGame);
    expect(seen).toEqual([GameStatus.loading, GameStatus.loaded]);
    expect(rig.holder.callsOf('onGameOver')).toHaveLength(0);
  });

  it.each([
    ['three mistakes and no chance: a fresh level saved over the row', 3, 0, 0],
    ['three mistakes and one chance: resumed with one heart', 3, 1, 1],
  ])('%s', async (_name, mistake, chance, hearts) => {
    const { store, row } = await savedRow({ mistake, chance });
    const rig = gameRig({ store });
    await rig.game.startGame(level1);
    await rig.settle();
    const state = rig.game.gameState!;
    expect(rig.holder.callsOf('onGameStart')[0]![2]).toBe(StartType.continueGame);
    expect(state.heartsLeft).toBe(hearts === 0 ? 3 : hearts);
    const saved = store.rows.get('jigsaw_1')!;
    if (hearts === 0) {
      expect([state.placeIds.length, saved['mistake'], saved['placeIds']]).toEqual([0, 0, '']);
    } else {
      expect(state.placeIds).toEqual(row.placeIds);
    }
  });

  it('never reads or writes the table for the tutorial, even when a "guide" row exists', async () => {
    const store = new MemoryRowStore();
    const rig0 = gameRig();
    await rig0.game.startGame(level1);
    await rig0.settle();
    const foreign = GameEntity.fromMap({ ...rig0.store.rows.get('jigsaw_1')!, id: 'guide', step: 9 });
    await store.save(foreign);
    const rig = gameRig({ store });
    await rig.game.startGame(guide);
    await rig.show();
    await solve(rig);
    expect(store.rows.get('guide')!['step']).toBe(9);
    expect(rig.holder.saved).toEqual([]);
    expect(rig.holder.callsOf('onGameStart')[0]![2]).toBe(StartType.newGame);
    // No hearts or props in the tutorial; the hand instead.
    expect(names(rig)).toEqual(['board', 'tray', 'hand']);
  });
});

describe('saves', () => {
  it('land in the order they were started, whatever each write takes', async () => {
    const rows = new MemoryRowStore();
    const gates: { resolve: () => void }[] = [];
    const slow: GameRowStore = {
      save: async (entity) => {
        const gate = deferred();
        gates.push(gate);
        await gate.promise;
        return rows.save(entity);
      },
      load: (id) => rows.load(id),
    };
    const rig = gameRig({ store: slow as MemoryRowStore });
    const started = rig.game.startGame(level1);
    while (!rig.game.gameState) await Promise.resolve();
    const piece = rig.game.gameState!.candidates[0]!;
    EventHandler.dropDown(rig.game, piece, piece.targetRow, piece.targetCol);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Only the first write runs; the drop's waits behind it however fast it would be.
    expect(gates).toHaveLength(1);
    gates[0]!.resolve();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(gates).toHaveLength(2);
    gates[1]!.resolve();
    await rig.game.whenSaved();
    await started;
    expect(rows.rows.get('jigsaw_1')!['step']).toBe(1);
  });

  it('a failed save is logged and the next one still lands', async () => {
    const rows = new MemoryRowStore();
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
    const rig = gameRig({ store: flaky as MemoryRowStore });
    await rig.game.startGame(level1);
    await rig.settle();
    expect(rows.rows.size).toBe(0);
    const piece = rig.game.gameState!.candidates[0]!;
    EventHandler.dropDown(rig.game, piece, piece.targetRow, piece.targetCol);
    await rig.settle();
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
    const rig = gameRig({ store: slow as MemoryRowStore });
    const started = rig.game.startGame(level1);
    expect(rig.game.isSettled).toBe(false);
    await started;
    await rig.show();
    // The fresh level's first save still waits.
    expect(rig.game.isSettled).toBe(false);
    gates.shift()!();
    await rig.settle();
    expect(rig.game.isSettled).toBe(true);

    const piece = rig.game.gameState!.candidates[0]!;
    EventHandler.dropDown(rig.game, piece, piece.targetRow, piece.targetCol);
    expect(rig.game.isSettled).toBe(false);
    while (gates.length === 0) await Promise.resolve();
    gates.shift()!();
    await rig.settle();
    expect(rig.game.isSettled).toBe(true);
  });
});

describe('level pictures', () => {
  it('waits for a missing pack before loading the pictures', async () => {
    const rig = gameRig();
    rig.assets.missing.add('level_1');
    await rig.game.startGame(level1);
    expect(rig.log.slice(-3)).toEqual(['check level_1', 'wait pack', 'images level_1 old -']);
  });

  it('a level whose pictures cannot be had fails its start and is never shown as loaded', async () => {
    const rig = gameRig();
    rig.resource.failKeys.add('level_1');
    await expect(rig.game.startGame(level1)).rejects.toThrow('not available');
    rig.game.onGameResize(new Vector2(390, 844));
    await expect(rig.game.onLoadFuture).rejects.toThrow('pictures of level_1 are not loaded');
    expect(rig.game.gameStatus).toBe(GameStatus.loading);
    expect(names(rig)).toEqual([]);
  });

  it('a next level without pictures builds no scene and the holder hears of it', async () => {
    const rig = gameRig();
    const failures: [GameSettings, unknown][] = [];
    const failed = deferred();
    Object.assign(rig.holder, {
      onGameStartFailed: (s: GameSettings, e: unknown) => {
        failures.push([s, e]);
        failed.resolve();
      },
    });
    rig.holder.onGameOver = async () => level2;
    await rig.game.startGame(level1);
    await rig.show();
    rig.board().sweep.resolve();
    rig.resource.failKeys.add('level_2');
    await solve(rig);
    await failed.promise;
    await rig.settle();
    expect(failures[0]![0]).toBe(level2);
    expect(names(rig)).toEqual([]);
  });
});

describe('mistakes and replay', () => {
  it('a same-colour drop asks the holder with the hearts and the neighbour, then carries out the answer', async () => {
    const rig = gameRig();
    const seen = statuses(rig);
    await rig.game.startGame(level1);
    await rig.show();
    const state = rig.game.gameState!;
    // Piece 1 sits at (0, 0) and 7 at (0, 4); 7 dropped at (0, 2) touches 1, which has its colour.
    const one = state.candidateListState.findCandidateBy(1)!;
    const seven = state.candidateListState.findCandidateBy(7)!;
    EventHandler.dropDown(rig.game, one, 0, 0);
    rig.holder.errorAnswers = [ErrorResult.undo];
    EventHandler.dropDown(rig.game, seven, 0, 2);
    await rig.settle();
    const [, entity, heartMax, piece, targets, errorCase] = rig.holder.callsOf('onGameError')[0]!;
    expect((entity as GameEntity).mistake).toBe(1);
    expect(heartMax).toBe(3);
    expect((piece as { data: { id: number } }).data.id).toBe(7);
    expect((targets as unknown[])[0]).toBeInstanceOf(Named);
    expect((targets as { data?: { id: number } }[])[1]!.data!.id).toBe(1);
    expect(errorCase).toBe(ErrorCase.sameColor);
    expect(seven.isPlaced).toBe(false);
    expect(seen.slice(-2)).toEqual([GameStatus.gameError, GameStatus.loaded]);
  });

  it('replay starts the level afresh with the same pictures and no pause, and rebuilds the scene', async () => {
    const rig = gameRig();
    await rig.game.startGame(level1);
    await rig.show();
    await solve(rig, [rig.game.gameState!.candidates[0]!.id]);
    const before = rig.log.length;
    const oldBoard = rig.board();
    await rig.game.resetGame();
    await rig.settle();
    expect(rig.log.slice(before)).toEqual(['onGameStart StartType.replayGame']);
    expect(rig.game.gameState!.placeIds).toEqual([]);
    expect(rig.store.rows.get('jigsaw_1')!['placeIds']).toBe('');
    expect(names(rig)).toEqual(['hearts', 'board', 'hint', 'merge', 'revert', 'tray']);
    expect(rig.board()).not.toBe(oldBoard);
  });
});

describe('a new canvas size in mid-level', () => {
  const landscape = new Vector2(844, 390);

  it('builds the scene again from the running level with the new layout, keeping every placed piece', async () => {
    const rig = gameRig();
    await rig.game.startGame(level1);
    await rig.show();
    const state = rig.game.gameState!;
    const first = state.candidates[0]!;
    EventHandler.dropDown(rig.game, first, first.targetRow, first.targetCol);
    const oldBoard = rig.board();
    rig.game.onGameResize(landscape);
    rig.game.update(0);
    await rig.settle();
    expect(names(rig)).toEqual(['hearts', 'board', 'hint', 'merge', 'revert', 'tray']);
    const board = rig.board();
    expect(board).not.toBe(oldBoard);
    const metrics = rig.game.gameMetrics!;
    expect([metrics.gameSize.x, metrics.gameSize.y]).toEqual([844, 390]);
    // Board, tray and hit test read one layout.
    expect([board.position.x, board.position.y, board.size.x]).toEqual([
      metrics.boardRect.left,
      metrics.boardRect.top,
      metrics.boardRect.width,
    ]);
    expect(rig.game.boardGeometry).toEqual({
      boardLeft: metrics.boardRect.left,
      boardTop: metrics.boardRect.top,
      tileSize: metrics.tileSize,
    });
    expect(rig.tray().rect.center.y).toBeCloseTo(metrics.candidateListCenter.y);
    expect(rig.game.gameState).toBe(state);
    expect([first.isPlaced, state.placeIds]).toEqual([true, [first.id]]);
  });

  it('sends a piece dragged from the board back to the tray, out of the placed pieces', async () => {
    const rig = gameRig();
    await rig.game.startGame(level1);
    await rig.show();
    const state = rig.game.gameState!;
    const piece = state.candidates[0]!;
    EventHandler.dropDown(rig.game, piece, piece.targetRow, piece.targetCol);
    const at = { x: 10, y: 10 };
    EventHandler.startDrag(rig.game, piece, at, at);
    rig.game.onGameResize(landscape);
    names(rig);
    await rig.settle();
    expect(rig.game.draggingInfo).toBeUndefined();
    expect([piece.isPlaced, state.placeIds, state.step]).toEqual([false, [], 1]);
    expect(rig.store.rows.get('jigsaw_1')!['placeIds']).toBe('');
  });

  it('waits while the mistake screen holds the old pieces, then follows the new size', async () => {
    const rig = gameRig();
    await rig.game.startGame(level1);
    await rig.show();
    const answer = deferred<ErrorResult>();
    rig.holder.onGameError = () => answer.promise;
    const state = rig.game.gameState!;
    EventHandler.dropDown(rig.game, state.candidateListState.findCandidateBy(1)!, 0, 0);
    EventHandler.dropDown(rig.game, state.candidateListState.findCandidateBy(7)!, 0, 2);
    expect(rig.game.gameStatus).toBe(GameStatus.gameError);
    const oldBoard = rig.board();
    rig.game.onGameResize(landscape);
    names(rig);
    expect(rig.board()).toBe(oldBoard);
    answer.resolve(ErrorResult.undo);
    await rig.settle();
    names(rig);
    expect(rig.board()).not.toBe(oldBoard);
    expect(rig.game.gameMetrics!.gameSize.x).toBe(844);
  });

  it('a piece that was landing as the last one still ends the level', async () => {
    const rig = gameRig();
    await rig.game.startGame(level1);
    await rig.show();
    // Every piece dropped, none landed: the landing that runs the end check never comes.
    for (const piece of rig.game.gameState!.candidates) {
      EventHandler.dropDown(rig.game, piece, piece.targetRow, piece.targetCol);
    }
    rig.game.onGameResize(landscape);
    names(rig);
    await rig.settle();
    expect(rig.game.gameStatus).toBe(GameStatus.gameOver);
    expect(rig.holder.callsOf('onGameOver')).toHaveLength(1);
  });
});

describe('lifecycle', () => {
  it('publishes settings and status only on change, and ends the status stream on removal', async () => {
    const rig = gameRig();
    const settings: GameSettings[] = [];
    rig.game.observerGameSettings.subscribe((s) => settings.push(s));
    let completed = false;
    rig.game.observerGameStatus.subscribe({ complete: () => (completed = true) });
    await rig.game.startGame(level1);
    await rig.show();
    rig.game.publishStatus(GameStatus.loaded);
    const seen = statuses(rig);
    rig.game.publishStatus(GameStatus.loaded);
    rig.game.publishStatus(GameStatus.loaded, true);
    expect(seen).toEqual([GameStatus.loaded, GameStatus.loaded]);
    expect(settings.map((s) => s.id)).toEqual(['none', 'jigsaw_1']);
    rig.game.onRemove();
    expect(completed).toBe(true);
  });
});

describe('debug operations', () => {
  it('end the level at once, then play the settlement move and put the board back', async () => {
    const rig = gameRig();
    const seen = statuses(rig);
    await rig.game.startGame(level1);
    await rig.show();
    const board = rig.board();
    board.sweep.resolve();
    await TarvoTest.gameOver(rig.game);
    expect(rig.game.gameState!.isAllPlaced).toBe(true);
    expect(rig.holder.callsOf('onGameOver')).toHaveLength(1);

    const metrics = rig.game.gameMetrics!;
    const done = TarvoTest.gameOverAnimation(rig.game);
    let finished = false;
    void done.then(() => (finished = true));
    await rig.settle();
    expect(board.priority).toBe(99);
    expect(names(rig)).toContain('mask');
    // The shared 2 s controller ends its three effects after about two thirds of a second.
    for (let t = 0; t < 0.6; t += 0.05) rig.game.update(0.05);
    await rig.settle();
    expect(finished).toBe(false);
    for (let t = 0; t < 0.2 && !finished; t += 0.05) {
      rig.game.update(0.05);
      await rig.settle();
    }
    expect(finished).toBe(true);
    expect([board.position.x, board.position.y, board.width, board.scale.x, board.priority]).toEqual([
      metrics.boardRect.left,
      metrics.boardRect.top,
      metrics.boardRect.width,
      1,
      -1,
    ]);
    expect(names(rig)).not.toContain('mask');
    expect(seen.slice(-3)).toEqual([GameStatus.gameOver, GameStatus.settlement, GameStatus.loaded]);
  });
});

describe('flows that overlap', () => {
  /** Fills the board so that the last drop, 7 beside 1, is a same-colour mistake on a full board. */
  async function fullBoardMistake(rig: GameRig): Promise<void> {
    const state = rig.game.gameState!;
    const at: [number, number, number][] = [
      [1, 0, 0],
      [2, 0, 4],
      [3, 0, 6],
      [4, 1, 0],
      [5, 1, 5],
      [7, 0, 2],
    ];
    for (const [id, row, col] of at) {
      EventHandler.dropDown(rig.game, state.candidateListState.findCandidateBy(id)!, row, col);
      void rig.game.checkGameState();
    }
    await rig.settle();
  }

  function holdMistakeAnswer(rig: GameRig) {
    const answer = deferred<ErrorResult>();
    rig.holder.onGameError = async () => answer.promise;
    return answer;
  }

  it.each([
    [ErrorResult.undo, 1],
    [ErrorResult.revive, 0],
  ])('a last drop that is a mistake does not end the level before its answer (%s)', async (result, lost) => {
    const rig = gameRig();
    const answer = holdMistakeAnswer(rig);
    await rig.game.startGame(level1);
    await rig.show();
    await fullBoardMistake(rig);
    expect(rig.game.gameState!.isAllPlaced).toBe(true);
    expect([rig.game.gameStatus, rig.holder.callsOf('onGameOver').length]).toEqual([GameStatus.gameError, 0]);

    answer.resolve(result);
    await rig.settle();
    const state = rig.game.gameState!;
    expect([state.isAllPlaced, state.heartsLeft, rig.game.gameStatus]).toEqual([
      false,
      3 - lost,
      GameStatus.loaded,
    ]);
    expect(rig.holder.callsOf('onGameOver')).toHaveLength(0);
    // The saved row is the unfinished level the player sees.
    expect(rig.store.rows.get('jigsaw_1')!['placeIds']).toBe(
      GameEntity.fromMap(state.toGameEntity().toMap()).toMap()['placeIds'],
    );
  });

  it('a mistake screen that closes on a full board ends the level once, after the flow', async () => {
    const rig = gameRig();
    const answer = holdMistakeAnswer(rig);
    await rig.game.startGame(level1);
    await rig.show();
    await fullBoardMistake(rig);
    answer.reject(new Error('the screen went away'));
    await rig.settle();
    expect(rig.holder.callsOf('onGameOver')).toHaveLength(1);
    expect(rig.game.gameStatus).toBe(GameStatus.gameOver);
  });

  it('an answer that comes after its level was replaced touches nothing of the new level', async () => {
    const rig = gameRig();
    const answer = holdMistakeAnswer(rig);
    await rig.game.startGame(level1);
    await rig.show();
    await fullBoardMistake(rig);
    await rig.game.startGame(level2);
    await rig.settle();
    const state = rig.game.gameState!;
    const piece = state.candidates[0]!;
    EventHandler.dropDown(rig.game, piece, piece.targetRow, piece.targetCol);
    answer.resolve(ErrorResult.undo);
    await rig.settle();
    expect(rig.game.gameState).toBe(state);
    expect([state.placeIds, state.revertCount, rig.game.gameStatus]).toEqual([
      [piece.id],
      0,
      GameStatus.loaded,
    ]);
    expect(rig.store.rows.get('jigsaw_2')!['revertCount']).toBe(0);
  });

  it.each([
    ['replayed', (rig: GameRig) => rig.game.resetGame(), 'jigsaw_1'],
    ['replaced', (rig: GameRig) => rig.game.startGame(level2), 'jigsaw_2'],
  ])('a level %s during the end sweep stays playable when the old sweep ends', async (_name, act, id) => {
    const rig = gameRig();
    Object.assign(rig.holder, {
      onGameOver: async (_s: GameSettings, _e: GameEntity, endAnimation: Promise<void>) => {
        await endAnimation;
        return level2;
      },
    });
    const seen = statuses(rig);
    await rig.game.startGame(level1);
    await rig.show();
    const oldBoard = rig.board();
    await solve(rig);
    expect(rig.game.gameStatus).toBe(GameStatus.gameOver);
    await act(rig);
    await rig.settle();
    oldBoard.sweep.resolve();
    await rig.settle();
    expect([rig.game.gameSettings.id, rig.game.gameStatus, rig.game.gestureEnabled]).toEqual([
      id,
      GameStatus.loaded,
      true,
    ]);
    expect(seen).not.toContain(GameStatus.settlement);
    // The old level's holder answered with a next level; it does not replace the one the player chose.
    expect(rig.log.filter((l) => l.startsWith('check ')).length).toBe(id === 'jigsaw_1' ? 1 : 2);
    expect(names(rig)).toEqual(['hearts', 'board', 'hint', 'merge', 'revert', 'tray']);
  });
});

describe('a durable win', () => {
  it('the holder hears of the win only once the full board is stored', async () => {
    const rows = new MemoryRowStore();
    const gate = deferred();
    let closed = false;
    const held: GameRowStore = {
      save: async (entity) => {
        if (closed) await gate.promise;
        return rows.save(entity);
      },
      load: (id) => rows.load(id),
    };
    const rig = gameRig({ store: held as MemoryRowStore });
    await rig.game.startGame(level1);
    await rig.show();
    await rig.settle();
    closed = true;
    for (const piece of rig.game.gameState!.candidates) {
      EventHandler.dropDown(rig.game, piece, piece.targetRow, piece.targetCol);
    }
    void rig.game.checkGameState();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect([rig.game.gameStatus, rig.holder.callsOf('onGameOver').length]).toEqual([GameStatus.gameOver, 0]);
    gate.resolve();
    await rig.settle();
    const [, entity] = rig.holder.callsOf('onGameOver')[0]!;
    expect(GameEntity.fromMap(rows.rows.get('jigsaw_1')!).placeIds).toEqual((entity as GameEntity).placeIds);
  });
});

describe('restoring a saved level', () => {
  async function rowOf(play: (rig: GameRig) => Promise<void>): Promise<MemoryRowStore> {
    const first = gameRig();
    await first.game.startGame(level1);
    await first.show();
    await play(first);
    await first.settle();
    const store = new MemoryRowStore();
    store.rows.set('jigsaw_1', { ...first.store.rows.get('jigsaw_1')! });
    return store;
  }

  it('a level saved complete (closed during its sweep) ends once when shown again', async () => {
    const store = await rowOf((rig) => solve(rig));
    const rig = gameRig({ store });
    const seen = statuses(rig);
    await rig.game.startGame(level1);
    expect(rig.holder.callsOf('onGameOver')).toHaveLength(0);
    await rig.show();
    await rig.settle();
    expect(rig.holder.callsOf('onGameOver')).toHaveLength(1);
    expect(seen).toEqual([GameStatus.loading, GameStatus.loaded, GameStatus.gameOver]);
    rig.board().sweep.resolve();
    await rig.settle();
    expect(rig.game.gameStatus).toBe(GameStatus.settlement);
    expect(rig.holder.callsOf('onGameOver')).toHaveLength(1);
  });

  it('a level saved while its mistake screen waited comes back without the pair, its heart still lost', async () => {
    const store = await rowOf(async (rig) => {
      rig.holder.onGameError = () => new Promise(() => {});
      const state = rig.game.gameState!;
      EventHandler.dropDown(rig.game, state.candidateListState.findCandidateBy(1)!, 0, 0);
      EventHandler.dropDown(rig.game, state.candidateListState.findCandidateBy(7)!, 0, 2);
    });
    const saved = GameEntity.fromMap(store.rows.get('jigsaw_1')!);
    expect([saved.mistake, saved.placeIds]).toEqual([1, [1, 7]]);
    const rig = gameRig({ store });
    await rig.game.startGame(level1);
    await rig.show();
    await rig.settle();
    const state = rig.game.gameState!;
    expect(state.candidates.filter((p) => p.isPlaced).map((p) => p.id)).toEqual([1]);
    expect([state.placeIds, state.heartsLeft]).toEqual([[1], 2]);
    expect(GameEntity.fromMap(store.rows.get('jigsaw_1')!).placeIds).toEqual([1]);
    expect(rig.holder.callsOf('onGameError')).toHaveLength(0);
  });

  it.each<[string, Record<string, SqlValue>]>([
    ['a column of the wrong type', { placeIds: 5 }],
    ['pieces that are not JSON', { candidates: '[not json' }],
    ['a piece text that does not read', { candidates: '["1-2-x"]' }],
    ['a puzzle that does not decode', { puzzle: '!' }],
    ['a piece lost', { candidates: '[]' }],
  ])('a row with %s is logged, and the level starts afresh and saves over it', async (_name, bad) => {
    const store = await rowOf(async (rig) => {
      const piece = rig.game.gameState!.candidates[0]!;
      EventHandler.dropDown(rig.game, piece, piece.targetRow, piece.targetCol);
    });
    store.rows.set('jigsaw_1', { ...store.rows.get('jigsaw_1')!, ...bad });
    const rig = gameRig({ store });
    await rig.game.startGame(level1);
    await rig.show();
    await rig.settle();
    expect(rig.game.gameState!.placeIds).toEqual([]);
    expect(rig.holder.callsOf('onGameStart')[0]![2]).toBe(StartType.continueGame);
    const row = GameEntity.fromMap(store.rows.get('jigsaw_1')!);
    expect([row.placeIds, row.candidates.length]).toEqual([[], rig.game.gameState!.candidates.length]);
    expect(rig.game.gameStatus).toBe(GameStatus.loaded);
  });

  it('a store that cannot be read still fails the start', async () => {
    const rig = gameRig({
      store: {
        save: async () => 1,
        load: async () => {
          throw new Error('the database is gone');
        },
      } as unknown as MemoryRowStore,
    });
    await expect(rig.game.startGame(level1)).rejects.toThrow('the database is gone');
  });
});
