import { describe, expect, it } from 'vitest';
import { GameEntity } from '../data/database/game_entity.ts';
import { puzzleOf } from '../testing/puzzles.ts';
import { EventHandler } from './event_handler.ts';
import { GameStatus, Props } from './game_enums.ts';
import { GameSettings } from './game_settings.ts';
import { PropHandler } from './prop_handler.ts';
import { levelOf, MemoryRowStore, RulesTestShell, ScriptedHolder } from '../testing/rules_shell.ts';

const settings = new GameSettings('jigsaw_2', false, true, '');

/** Starts a level whose tray holds the pieces in the given id order. */
async function started(grid: number[][], trayOrder?: number[]): Promise<RulesTestShell> {
  const level = levelOf('2', puzzleOf(grid));
  const store = new MemoryRowStore();
  if (trayOrder) {
    const fresh = GameEntity.fromConfig(settings.id, level);
    const byId = new Map(fresh.candidates.map((text) => [Number(text.split('-')[5]), text]));
    await store.save(new GameEntity({ ...fresh, candidates: trayOrder.map((id) => byId.get(id)!) }));
  }
  const game = new RulesTestShell(new ScriptedHolder({ [settings.id]: level }), store);
  await game.startGame(settings);
  await game.settle();
  return game;
}

describe('using a prop', () => {
  it('asks the holder with the use count and changes nothing when refused', async () => {
    const game = await started([[1, 2, 3]]);
    game.state.hintCount = 4;
    game.holder.propAnswer = false;
    await EventHandler.onTapProp(game, Props.hint);
    expect(game.holder.callsOf('willUseProp')).toEqual([[Props.hint, 4]]);
    expect(game.state.placeIds).toEqual([]);
    game.status = GameStatus.gameOver;
    game.holder.propAnswer = true;
    await EventHandler.onTapProp(game, Props.hint);
    expect(game.holder.callsOf('willUseProp')).toHaveLength(1);
  });

  it('does not refuse props while a mistake is on screen', async () => {
    const game = await started([[1, 2, 3]]);
    game.status = GameStatus.gameError;
    await EventHandler.onTapProp(game, Props.hint);
    expect(game.state.hintCount).toBe(1);
  });
});

describe('hint', () => {
  it('leaves the held piece to the finger, and a held piece placed meanwhile stays revertible', async () => {
    const game = await started([[1, 2, 3]]);
    // Piece 1 is leftmost: the hint would take it, but the finger holds it over no cell.
    game.tray!.view(1).x = 0;
    game.dragOver(game.piece(1), 5, 5);
    PropHandler.handleHint(game);
    expect([game.piece(1).isPlaced, game.state.hintIds]).toEqual([false, [2]]);
    game.release(game.piece(1));
    expect(game.state.placeIds).toEqual([2]);

    // However it came to lie on the board while held, letting go keeps it in the revert stack.
    game.dragOver(game.piece(3), 5, 5);
    EventHandler.dropDown(game, game.piece(3), 0, 2);
    game.release(game.piece(3));
    expect(game.state.placeIds).toEqual([2, 3]);
    PropHandler.handleRevert(game);
    game.updateViews();
    expect([game.piece(3).isPlaced, game.state.placeIds]).toEqual([false, [2]]);
  });

  it('places the leftmost fully visible piece, else the leftmost unplaced one', async () => {
    const game = await started([[1, 2, 3]]);
    const tray = game.tray!;
    tray.view(1).x = 300;
    tray.view(2).x = 100;
    tray.view(3).x = 200;
    tray.view(2).fullVisible = false;
    PropHandler.handleHint(game);
    expect(game.piece(3).isPlaced).toBe(true);
    expect([game.state.hintIds, game.state.hintCount, game.state.step]).toEqual([[3], 1, 1]);
    tray.view(1).fullVisible = false;
    PropHandler.handleHint(game);
    expect(game.piece(2).isPlaced).toBe(true);
  });

  it('clears a merged piece that covers the target with its second part', async () => {
    const game = await started([[5, 1, 2, 3]], [1, 2, 5, 3]);
    game.state.mergeGroup = [game.piece(1), game.piece(2)];
    PropHandler.handleMerge(game);
    const merged = game.piece(1);
    expect(merged.subIds).toEqual([1, 2]);
    game.drop(1, 0, 2); // its part 2 now lies on the target of 3
    const tray = game.tray!;
    tray.view(3).x = 0;
    PropHandler.handleHint(game);
    expect([merged.isPlaced, game.piece(3).dropCol]).toEqual([false, 3]);
    game.updateViews();
    expect(game.state.placeIds).toEqual([3]);
  });

  it('sends a same-colour neighbour home instead of costing a heart', async () => {
    const game = await started([[1, 2, 7]]);
    game.drop(7, 0, 1);
    game.tray!.view(1).x = 0;
    PropHandler.handleHint(game);
    expect(game.piece(1).isPlaced).toBe(true);
    expect(game.piece(7).isPlaced).toBe(false);
    expect(game.state.mistake).toBe(0);
    expect(game.holder.callsOf('onGameError')).toEqual([]);
  });
});

describe('merge', () => {
  it('picks the smallest piece first and a single piece before a merged one', async () => {
    const game = await started(
      [
        [1, 2, 3],
        [4, 4, 4],
      ],
      [1, 2, 3, 4],
    );
    expect(game.state.mergeGroup.map((p) => p.id)).toEqual([1, 2]);
    await EventHandler.onTapProp(game, Props.merge);
    expect(game.state.candidateListState.findCandidateBy(2)).toBeUndefined();
    expect(game.state.candidates.map((p) => p.id)).toEqual([1, 3, 4]);
    expect(game.tray!.candidateComponents.map((v) => v.data.id).sort()).toEqual([1, 3, 4]);
    // 3 touches the merged piece (lower order) and 4: the single piece wins
    expect(game.state.mergeGroup.map((p) => p.id)).toEqual([3, 4]);
    expect([...game.piece(4).neighbors].sort()).toEqual([1, 3]);
    expect(game.state.mergeCount).toBe(1);
    await game.settle();
    expect(game.holder.saved.at(-1)!.mergeCount).toBe(1);
  });

  it('spans both boxes', async () => {
    const game = await started([
      [9, 9, 9, 9, 9, 9],
      [9, 9, 9, 9, 9, 9],
      [8, 8, 8, 1, 1, 10],
      [8, 8, 8, 1, 1, 10],
      [8, 8, 8, 2, 2, 2],
      [11, 11, 11, 11, 11, 11],
    ]);
    game.state.mergeGroup = [game.piece(1), game.piece(2)];
    PropHandler.handleMerge(game);
    const merged = game.piece(1);
    expect([merged.targetRow, merged.targetCol, merged.rows, merged.cols]).toEqual([2, 3, 3, 3]);
    expect(merged.tiles).toEqual([1, 1, 0, 1, 1, 0, 2, 2, 2]);
    expect([...merged.neighbors].sort((a, b) => a - b)).toEqual([1, 2, 8, 9, 10, 11]);
  });
});

describe('revert', () => {
  it('takes back the last drop, not a merge', async () => {
    const game = await started([[1, 2, 3]], [1, 2, 3]);
    game.drop(3, 0, 2);
    PropHandler.handleMerge(game);
    PropHandler.handleRevert(game);
    game.updateViews();
    expect(game.piece(3).isPlaced).toBe(false);
    expect(game.piece(1).subIds).toEqual([1, 2]);
    expect([game.state.placeIds, game.state.revertCount]).toEqual([[], 1]);
  });

  it('only drops the id when its piece is already back in the tray', async () => {
    const game = await started([[1, 2, 3]]);
    game.drop(1, 0, 0);
    game.drop(1, 0, 0); // picked up from the board and dropped again
    game.dragOver(game.piece(1), 0, 2);
    game.boardStateChecker.resetMatchData();
    game.release(game.piece(1));
    expect(game.state.placeIds).toEqual([1]);
    PropHandler.handleRevert(game);
    expect([game.state.placeIds, game.state.revertCount]).toEqual([[], 0]);
  });
});

describe('edge filter', () => {
  const grid = [
    [1, 1, 1],
    [2, 3, 4],
    [5, 5, 5],
  ];

  it('hides inner pieces and switches itself off once the last edge piece is down', async () => {
    const game = await started(grid);
    await EventHandler.onTapProp(game, Props.edge);
    expect(game.state.edgeFilter).toBe(true);
    expect(game.piece(3).filterVisible).toBe(false);
    expect(game.piece(3).canDrag()).toBe(false);
    for (const id of [1, 2, 4]) game.drop(id, game.piece(id).targetRow, game.piece(id).targetCol);
    expect(game.state.edgeFilter).toBe(true);
    expect(game.state.mergeGroup.map((p) => p.id)).not.toContain(3);
    game.drop(5, 2, 0);
    expect(game.state.edgeFilter).toBe(false);
    expect(game.state.candidates.every((p) => p.filterVisible)).toBe(true);
  });

  it('stays off when no edge piece is left in the tray', async () => {
    const game = await started(grid);
    for (const id of [1, 2, 4, 5]) game.drop(id, game.piece(id).targetRow, game.piece(id).targetCol);
    PropHandler.handleEdge(game);
    expect(game.state.edgeFilter).toBe(false);
  });
});
