/*
 * Runs the props against small puzzles and checks what they leave in the game state, the tray and
 * the holder's record of calls. Taps through onTapProp pass the game-over check and the holder's
 * permission first; direct PropHandler calls skip both and test the board rules alone. A prop
 * changes the model at once, but a piece sent home is reported to onMoveBack only by its
 * component's next update, so tests run a frame before they read the final placeIds.
 */
import { describe, expect, it } from 'vitest';
import { EventHandler } from './event_handler.ts';
import { GameStatus, Props } from './game_enums.ts';
import { GameSettings } from './game_settings.ts';
import { PropHandler } from './prop_handler.ts';
import { GameDriver } from '../testing/game_driver.ts';

/**
 * userGuide is false because saveRunningGame returns early for the tutorial, and the merge test
 * reads a saved row.
 */
const settings = new GameSettings('jigsaw_2', false, true, '');

/** Starts a level whose tray holds the pieces in the given id order. */
function started(grid: number[][], trayOrder?: number[]): Promise<GameDriver> {
  return GameDriver.testGame({ puzzle: grid, settings, trayOrder });
}

describe('using a prop', () => {
  it('asks the holder with the use count and changes nothing when refused', async () => {
    const driver = await started([[1, 2, 3]]);
    driver.state.hintCount = 4;
    driver.holder.propAnswer = false;
    await EventHandler.onTapProp(driver.game, Props.hint);
    expect(driver.holder.callsOf('willUseProp')).toEqual([[Props.hint, 4]]);
    expect(driver.state.placeIds).toEqual([]);
    // The holder would now agree, but the game-over check comes before the question, so the call
    // count stays at one.
    driver.game.gameStatus = GameStatus.gameOver;
    driver.holder.propAnswer = true;
    await EventHandler.onTapProp(driver.game, Props.hint);
    expect(driver.holder.callsOf('willUseProp')).toHaveLength(1);
  });

  it('does not refuse props while a mistake is on screen', async () => {
    const driver = await started([[1, 2, 3]]);
    driver.game.gameStatus = GameStatus.gameError;
    await EventHandler.onTapProp(driver.game, Props.hint);
    expect(driver.state.hintCount).toBe(1);
  });
});

describe('hint', () => {
  it('leaves the held piece to the finger, and a held piece placed meanwhile stays revertible', async () => {
    const driver = await started([[1, 2, 3]]);
    // Piece 1 is leftmost: the hint would take it, but the finger holds it over no cell.
    driver.game.tray!.view(1).x = 0;
    // Row 5, column 5 lies outside the one-row board. The hint skips the id in draggingInfo and
    // takes piece 2 instead.
    driver.dragOver(driver.piece(1), 5, 5);
    PropHandler.handleHint(driver.game);
    expect([driver.piece(1).isPlaced, driver.state.hintIds]).toEqual([false, [2]]);
    driver.release();
    expect(driver.state.placeIds).toEqual([2]);

    // However it came to lie on the board while held, letting go keeps it in the revert stack.
    driver.dragOver(driver.piece(3), 5, 5);
    EventHandler.dropDown(driver.game, driver.piece(3), 0, 2);
    // Letting go reports the piece as moved back, but onMoveBack returns early because piece 3 is
    // placed. Without that check its id would leave placeIds, and the revert below would take back
    // piece 2.
    driver.release();
    expect(driver.state.placeIds).toEqual([2, 3]);
    PropHandler.handleRevert(driver.game);
    driver.frame();
    expect([driver.piece(3).isPlaced, driver.state.placeIds]).toEqual([false, [2]]);
  });

  it('places the leftmost fully visible piece, else the leftmost unplaced one', async () => {
    const driver = await started([[1, 2, 3]]);
    const tray = driver.game.tray!;
    tray.view(1).x = 300;
    tray.view(2).x = 100;
    tray.view(3).x = 200;
    // Piece 2 is furthest left at 100 but partly hidden, so the choice is between 1 at 300 and 3
    // at 200.
    tray.view(2).fullVisible = false;
    PropHandler.handleHint(driver.game);
    expect(driver.piece(3).isPlaced).toBe(true);
    expect([driver.state.hintIds, driver.state.hintCount, driver.state.step]).toEqual([[3], 1, 1]);
    // No unplaced piece is fully visible any more, so the pool falls back to all unplaced ones and
    // 2 at 100 beats 1 at 300.
    tray.view(1).fullVisible = false;
    PropHandler.handleHint(driver.game);
    expect(driver.piece(2).isPlaced).toBe(true);
  });

  it('clears a merged piece that covers the target with its second part', async () => {
    const driver = await started([[5, 1, 2, 3]], [1, 2, 5, 3]);
    driver.state.mergeGroup = [driver.piece(1), driver.piece(2)];
    PropHandler.handleMerge(driver.game);
    const merged = driver.piece(1);
    expect(merged.subIds).toEqual([1, 2]);
    driver.drop(1, 0, 2); // its part 2 now lies on the target of 3
    const tray = driver.game.tray!;
    tray.view(3).x = 0;
    // The ids found on the target cells are compared with each piece's subIds, so the whole merged
    // piece leaves although just one part is in the way.
    PropHandler.handleHint(driver.game);
    expect([merged.isPlaced, driver.piece(3).dropCol]).toEqual([false, 3]);
    // The hint left placeIds at [1, 3]; the merged piece's return in this frame removes the 1.
    driver.frame();
    expect(driver.state.placeIds).toEqual([3]);
  });

  it('sends a same-colour neighbour home instead of costing a heart', async () => {
    const driver = await started([[1, 2, 7]]);
    // Piece 7 lies beside the target of 1, not on it. The covering check therefore leaves it
    // alone, and it goes home only through the colour check in dropDown.
    driver.drop(7, 0, 1);
    driver.game.tray!.view(1).x = 0;
    PropHandler.handleHint(driver.game);
    expect(driver.piece(1).isPlaced).toBe(true);
    expect(driver.piece(7).isPlaced).toBe(false);
    expect(driver.state.mistake).toBe(0);
    expect(driver.holder.callsOf('onGameError')).toEqual([]);
  });
});

describe('merge', () => {
  it('picks the smallest piece first and a single piece before a merged one', async () => {
    const driver = await started(
      [
        [1, 2, 3],
        [4, 4, 4],
      ],
      [1, 2, 3, 4],
    );
    expect(driver.state.mergeGroup.map((p) => p.id)).toEqual([1, 2]);
    await EventHandler.onTapProp(driver.game, Props.merge);
    expect(driver.state.candidateListState.findCandidateBy(2)).toBeUndefined();
    expect(driver.state.candidates.map((p) => p.id)).toEqual([1, 3, 4]);
    expect(driver.game.tray!.candidateComponents.map((v) => v.data.id).sort()).toEqual([1, 3, 4]);
    // 3 touches the merged piece (lower order) and 4: the single piece wins
    expect(driver.state.mergeGroup.map((p) => p.id)).toEqual([3, 4]);
    // Piece 4 touched 1, 2 and 3; the absorbed id 2 must vanish from its neighbours too.
    expect([...driver.piece(4).neighbors].sort()).toEqual([1, 3]);
    expect(driver.state.mergeCount).toBe(1);
    // handleMerge does not wait for its save, so the saved row can be read only after pending work
    // has settled.
    await driver.settle();
    expect(driver.holder.saved.at(-1)!.mergeCount).toBe(1);
  });

  it('spans both boxes', async () => {
    const driver = await started([
      [9, 9, 9, 9, 9, 9],
      [9, 9, 9, 9, 9, 9],
      [8, 8, 8, 1, 1, 10],
      [8, 8, 8, 1, 1, 10],
      [8, 8, 8, 2, 2, 2],
      [11, 11, 11, 11, 11, 11],
    ]);
    // Set by hand so that the merge joins exactly these two, whatever pair the game would pick.
    driver.state.mergeGroup = [driver.piece(1), driver.piece(2)];
    PropHandler.handleMerge(driver.game);
    const merged = driver.piece(1);
    expect([merged.targetRow, merged.targetCol, merged.rows, merged.cols]).toEqual([2, 3, 3, 3]);
    // The box starts at row 2, column 3 and spans the 2x2 piece and the 1x3 piece below it. The
    // zeros are the two cells of column 5 that belong to piece 10.
    expect(merged.tiles).toEqual([1, 1, 0, 1, 1, 0, 2, 2, 2]);
    // The union keeps the ids 1 and 2 themselves, since each was the other's neighbour. The
    // numeric comparison matters because the default sort would put 10 before 2.
    expect([...merged.neighbors].sort((a, b) => a - b)).toEqual([1, 2, 8, 9, 10, 11]);
  });
});

describe('revert', () => {
  it('takes back the last drop, not a merge', async () => {
    const driver = await started([[1, 2, 3]], [1, 2, 3]);
    driver.drop(3, 0, 2);
    // A merge adds nothing to placeIds, so the revert still finds the drop of piece 3 on top.
    PropHandler.handleMerge(driver.game);
    PropHandler.handleRevert(driver.game);
    driver.frame();
    expect(driver.piece(3).isPlaced).toBe(false);
    expect(driver.piece(1).subIds).toEqual([1, 2]);
    expect([driver.state.placeIds, driver.state.revertCount]).toEqual([[], 1]);
  });

  it('only drops the id when its piece is already back in the tray', async () => {
    const driver = await started([[1, 2, 3]]);
    driver.drop(1, 0, 0);
    // Picking a piece up leaves placeIds alone and each drop pushes, so the list is now [1, 1].
    driver.drop(1, 0, 0); // picked up from the board and dropped again
    driver.dragOver(driver.piece(1), 0, 2);
    // Clears the match found under the finger, so the release sends the piece home, and onMoveBack
    // removes just one of its two entries.
    driver.game.boardStateChecker.resetMatchData();
    driver.release();
    expect(driver.state.placeIds).toEqual([1]);
    // The leftover id is popped, but its piece is not placed, so the revert returns before
    // counting a use.
    PropHandler.handleRevert(driver.game);
    expect([driver.state.placeIds, driver.state.revertCount]).toEqual([[], 0]);
  });
});

describe('edge filter', () => {
  const grid = [
    [1, 1, 1],
    [2, 3, 4],
    [5, 5, 5],
  ];

  it('hides inner pieces and switches itself off once the last edge piece is down', async () => {
    const driver = await started(grid);
    await EventHandler.onTapProp(driver.game, Props.edge);
    expect(driver.state.edgeFilter).toBe(true);
    expect(driver.piece(3).filterVisible).toBe(false);
    expect(driver.piece(3).canDrag()).toBe(false);
    for (const id of [1, 2, 4]) driver.drop(id, driver.piece(id).targetRow, driver.piece(id).targetCol);
    // Piece 5 fills the bottom row and is still in the tray, so the filter has something to show.
    expect(driver.state.edgeFilter).toBe(true);
    expect(driver.state.mergeGroup.map((p) => p.id)).not.toContain(3);
    driver.drop(5, 2, 0);
    expect(driver.state.edgeFilter).toBe(false);
    expect(driver.state.candidates.every((p) => p.filterVisible)).toBe(true);
  });

  it('stays off when no edge piece is left in the tray', async () => {
    const driver = await started(grid);
    // Only the inner piece 3 stays unplaced, and handleEdge returns before it hides anything.
    for (const id of [1, 2, 4, 5]) driver.drop(id, driver.piece(id).targetRow, driver.piece(id).targetCol);
    PropHandler.handleEdge(driver.game);
    expect(driver.state.edgeFilter).toBe(false);
  });
});
