/*
 * Follows a piece from the hit test through the drop to its consequences: the drop list, the saved
 * row, and the colour rule with its mistakes and answers. Each test starts its own game on a small
 * grid, moves pieces through the driver or calls the checker and EventHandler directly, then reads
 * the state. Saving and the holder's answer are asynchronous, so tests that look at their results
 * settle the driver first, while the count of mistakes can be read right after the drop.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeBase64 } from '../data/base64_bytes.ts';
import { tarvoCanMatch } from './board_state_checker.ts';
import { EventHandler } from './event_handler.ts';
import { ErrorCase, ErrorResult, GameStatus } from './game_enums.ts';
import { GameSettings } from './game_settings.ts';
import { GameDriver } from '../testing/game_driver.ts';
import type { GameEntity } from '../data/database/game_entity.ts';

// 1 and 7 share a colour (1 % 6 == 7 % 6); row 1 holds two wide pieces, the rest are holes.
const board = [
  [1, 1, 2, 2, 7, 7, 3, 3, 0, 0],
  [4, 4, 4, 4, 4, 5, 5, 5, 5, 5],
  ...Array.from({ length: 8 }, () => new Array<number>(10).fill(0)),
];
const settings = new GameSettings('jigsaw_1', false, true, 'Level 1');

function started(grid: number[][] = board, s = settings): Promise<GameDriver> {
  return GameDriver.testGame({ puzzle: grid, settings: s });
}

describe('placement rule and hit test', () => {
  // Column 9 plus a width of 2 gives 11, beyond the 10 columns. At column 8 the piece fits the
  // width, but both cells are holes, whose filled value is not 0.
  it.each([
    ['inside on empty cells', 0, 0, true],
    ['off the right edge', 0, 9, false],
    ['negative row', -1, 0, false],
    ['a tile over a hole', 0, 8, false],
  ])('a 1 x 2 piece %s', async (_name, row, col, expected) => {
    const driver = await started();
    const piece = driver.piece(1);
    const filled = driver.state.boardState.tileFilledIdsList;
    expect(tarvoCanMatch({ cols: 10, rows: 10, tileFilledIdsList: filled }, piece, row, col)).toBe(expected);
  });

  it('lets an empty box cell lie over a hole but not a tile', async () => {
    // piece 6 is an L: its empty corner may cover the hole at (0, 1)
    const driver = await started([
      [6, 0, 2],
      [6, 6, 2],
    ]);
    const piece = driver.piece(6);
    expect(piece.tiles).toEqual([6, 0, 6, 6]);
    const filled = driver.state.boardState.tileFilledIdsList;
    const board = { cols: 3, rows: 2, tileFilledIdsList: filled };
    expect(tarvoCanMatch(board, piece, 0, 0)).toBe(true);
    // The box is 2 x 2, so at column 1 it still fits the three columns; there its top left tile
    // meets the hole and the match fails.
    expect(tarvoCanMatch(board, piece, 0, 1)).toBe(false);
  });

  it('snaps within half a tile of the board and refuses beyond it', async () => {
    const driver = await started();
    const { boardLeft, boardTop, tileSize } = driver.game.boardGeometry;
    const checker = driver.game.boardStateChecker;
    const piece = driver.piece(1);
    const at = (dx: number, dy: number) => {
      // Every call uses the pointer (0, 0), so without the reset the distance check would skip the
      // test and hand back the previous result.
      checker.resetMatchData();
      checker.checkMatchData({ x: 0, y: 0 }, piece, { x: boardLeft + dx, y: boardTop + dy });
      return checker.matchData!;
    };
    expect([at(-tileSize * 0.49, -tileSize * 0.49).row, at(-tileSize * 0.49, 0).col]).toEqual([0, 0]);
    // -0.51 rounds to column -1, and a position outside the board is stored as the board's own
    // size, row 10 and column 10, which can never match.
    const off = at(-tileSize * 0.51, 0);
    expect([off.row, off.col, off.canPlace]).toEqual([10, 10, false]);
    expect([at(tileSize * 2.5, 0).col, at(tileSize * 2.49, 0).col]).toEqual([3, 2]);
  });

  it('does not test again until the pointer has moved far enough', async () => {
    const driver = await started();
    const checker = driver.game.boardStateChecker;
    const piece = driver.piece(1);
    const { boardLeft, boardTop, tileSize } = driver.game.boardGeometry;
    const col4 = { x: boardLeft + 4 * tileSize, y: boardTop };
    checker.checkMatchData({ x: 100, y: 100 }, piece, { x: boardLeft, y: boardTop });
    const first = checker.matchData;
    // One pixel squares to 1, below half a tile, so the old result stays although the tiles now
    // lie over column 4. The skipped call does not store its pointer either: the next distance is
    // again measured from 100, and 5 squared is 25, above 16.
    checker.checkMatchData({ x: 101, y: 100 }, piece, col4);
    expect(checker.matchData).toBe(first);
    // reruns once the squared distance reaches half a tile (a tile of about 32 here)
    checker.checkMatchData({ x: 105, y: 100 }, piece, col4);
    expect(checker.matchData!.col).toBe(4);
  });
});

describe('drag and drop', () => {
  let driver: GameDriver;
  beforeEach(async () => {
    driver = await started();
  });

  it('counts a drop, plays its sound and saves the new piece text', async () => {
    driver.drop(2, 0, 2);
    await driver.settle();
    expect(driver.state.placeIds).toEqual([2]);
    expect(driver.state.step).toBe(1);
    expect(driver.game.dropSounds).toBe(1);
    expect(driver.game.tray!.needsRelayout).toBe(true);
    const saved = driver.holder.saved.at(-1)!;
    expect(saved.candidates).toContain(`1-2-${encodeBase64([2, 2])}-0,2-0,2-2-${encodeBase64([2])}`);
    // Cells are indexed row by row, so indexes 2 and 3 are columns 2 and 3 of row 0; they now hold
    // the piece's id.
    expect(driver.state.boardState.tileFilledIdsList.slice(0, 4)).toEqual([0, 0, 2, 2]);
  });

  it('sends a piece released off the board home without a trace in the drop list', async () => {
    const piece = driver.piece(1);
    driver.dragOver(piece, -3, 0);
    driver.release();
    expect(piece.isPlaced).toBe(false);
    expect(driver.state.placeIds).toEqual([]);
    driver.drop(1, 0, 0);
    // picked up from the board and dropped outside: back to the tray as well
    driver.dragOver(piece, 0, 9);
    expect(driver.game.draggingInfo!.fromBoard).toBe(true);
    // Lifting the piece empties its cells before the release; otherwise its own id would block it
    // from landing on them again.
    expect(driver.state.boardState.tileFilledIdsList[0]).toBe(0);
    driver.release();
    expect(piece.isPlaced).toBe(false);
    expect(driver.state.placeIds).toEqual([]);
  });

  it('raises the dragged piece above all others and resets the rest', () => {
    const pieces = driver.state.candidates;
    pieces[0]!.renderPriority = 42;
    // The two points differ to show which one feeds which field: downX and moveX take the second
    // point's x, lastX the first's.
    EventHandler.startDrag(driver.game, pieces[1]!, { x: 1, y: 2 }, { x: 3, y: 4 });
    expect(pieces[0]!.renderPriority).toBe(pieces[0]!.order);
    expect(pieces[1]!.renderPriority).toBe(pieces.length);
    // a tray drag starts from the pointer
    expect([
      driver.game.draggingInfo!.downX,
      driver.game.draggingInfo!.moveX,
      driver.game.draggingInfo!.lastX,
    ]).toEqual([3, 3, 1]);
  });
});

describe('colour rule and the mistake flow', () => {
  // One mistake and no extra chance give 3 + 0 - 1 = 2.
  const hearts = (entity: GameEntity) => 3 + entity.chance - entity.mistake;

  it('counts one mistake, reports the pair and hearts, and undo sends the piece home', async () => {
    const driver = await started();
    driver.holder.errorAnswers = [ErrorResult.undo];
    driver.drop(1, 0, 0);
    // Piece 7 lands on columns 2 and 3, right beside piece 1 on columns 0 and 1, so the shared
    // colour makes this drop a mistake.
    driver.drop(7, 0, 2);
    expect(driver.state.mistake).toBe(1);
    expect(driver.state.sameColorPairs).toEqual([7, 1]);
    expect(driver.game.gameStatus).toBe(GameStatus.gameError);
    const [call] = driver.holder.callsOf('onGameError');
    const [, entity, heartMax, piece, targets, errorCase] = call as [
      unknown,
      GameEntity,
      number,
      unknown,
      unknown[],
      ErrorCase,
    ];
    expect([hearts(entity), heartMax, errorCase]).toEqual([2, 3, ErrorCase.sameColor]);
    expect(piece).toBe(driver.game.tray!.view(7));
    expect(targets).toEqual([driver.game.heartComponent, driver.game.tray!.view(1)]);
    await driver.settle();
    driver.frame();
    expect(driver.piece(7).isPlaced).toBe(false);
    expect(driver.state.placeIds).toEqual([1]);
    expect(driver.state.revertCount).toBe(1);
    // Undo takes the piece back but not the mistake, so the heart stays lost.
    expect(driver.state.mistake).toBe(1);
    expect(driver.game.statuses.slice(-2)).toEqual([GameStatus.gameError, GameStatus.loaded]);
    // the lost heart was saved before the holder answered
    expect(driver.holder.saved.some((row) => row.mistake === 1 && row.placeIds.includes(7))).toBe(true);
  });

  it('revive buys the heart back and replay starts the level afresh', async () => {
    const driver = await started();
    driver.holder.errorAnswers = [ErrorResult.revive, ErrorResult.replay];
    driver.drop(1, 0, 0);
    driver.drop(7, 0, 2);
    await driver.settle();
    // The mistake stays counted; the revive adds a chance instead, so 3 + 1 - 1 gives 3 hearts.
    expect([driver.state.mistake, driver.state.chance, driver.state.heartsLeft]).toEqual([1, 1, 3]);
    expect(driver.piece(7).isPlaced).toBe(false);
    driver.frame();
    driver.drop(7, 0, 2);
    await driver.settle();
    expect(driver.state.mistake).toBe(0);
    expect(driver.state.placeIds).toEqual([]);
    expect(driver.holder.callsOf('onGameStart').at(-1)![2]).toBe('StartType.replayGame');
  });

  it('counts one mistake for a drop between two pieces of its own colour', async () => {
    const driver = await started([[1, 13, 7, 0]]);
    driver.holder.errorAnswers = [ErrorResult.undo];
    driver.drop(1, 0, 0);
    driver.drop(7, 0, 2);
    // All three ids leave 1 when divided by 6. Pieces 1 and 7 have a gap between them, so only
    // this drop touches both; it lists two pairs yet counts one mistake.
    driver.drop(13, 0, 1);
    expect(driver.state.sameColorPairs).toEqual([13, 1, 13, 7]);
    expect(driver.state.mistake).toBe(1);
  });

  it('finds no pair beside another colour and never pairs a piece with itself', async () => {
    const driver = await started([
      [1, 7, 2],
      [0, 0, 0],
    ]);
    driver.drop(2, 0, 2);
    expect(driver.state.sameColorPairs).toEqual([]);
    // a merged piece whose two parts share a colour lands without a mistake
    driver.state.mergeGroup = [driver.piece(1), driver.piece(7)];
    const merged = driver.state.mergeCandidates()!;
    driver.state.candidateListState.mergeCandidate(driver.piece(1), driver.piece(7), merged);
    // The parts 1 and 7 lie side by side in the merged piece; as separate pieces they would be a
    // pair.
    EventHandler.dropDown(driver.game, merged, 0, 0);
    expect(driver.state.sameColorPairs).toEqual([]);
    expect(driver.state.mistake).toBe(0);
  });

  it('reaches the holder in the tutorial with no heart among the targets', async () => {
    const driver = await started(board, new GameSettings('guide', true, false, ''));
    driver.drop(1, 0, 0);
    driver.drop(7, 0, 2);
    const [, , , , targets] = driver.holder.callsOf('onGameError')[0]!;
    // The same two drops in an ordinary level put the heart component first in this list; here the
    // touched piece's view stands alone.
    expect(targets).toEqual([driver.game.tray!.view(1)]);
  });
});
