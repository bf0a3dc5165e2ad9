/*
 * Plays with real pieces in a simulated game and checks where they lie, when they are drawn and
 * what they do to the game's state. The driver sends pointer input and runs frames; a piece reacts
 * to the start and end of a drag only in its own `update`, so a release needs a frame before its
 * effect shows. Flights last 0.1 s, and the tests run the game for longer than that before they
 * check a resting place. Drawing is checked through the calls a recording canvas has kept.
 */
import { BlendMode, RecordingCanvas, type RecordedCall } from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { EventHandler } from '../../core/event_handler.ts';
import { GameStatus } from '../../core/game_enums.ts';
import { PropHandler } from '../../core/prop_handler.ts';
import { puzzleOf, stripPuzzleGrid, tutorialPuzzle } from '../../testing/puzzles.ts';
import type { GameEntity } from '../../data/database/game_entity.ts';
import { GameDriver } from '../../testing/game_driver.ts';
import type { RecordedTiles } from '../../testing/scene_stand_ins.ts';
import type { TestGame } from '../../testing/test_game.ts';
import type { CandidateListComponent } from '../tray/candidate_list_component.ts';
import type { CandidateComponent } from './candidate_component.ts';

// Piece 1 is a 2 x 3 block in the top-left corner of a 10 x 10 board; piece 2 fills the rest.
const twoByThree = puzzleOf(
  Array.from({ length: 10 }, (_, i) => Array.from({ length: 10 }, (_, j) => (i < 2 && j < 3 ? 1 : 2))),
);

/**
 * The tray type is fixed here so that tests can reach the piece components through `game.tray`.
 */
type PieceDriver = GameDriver<TestGame<CandidateListComponent>>;

/**
 * With `saved` the game resumes from that entity, so pieces already placed in it load as placed.
 */
function startPieces(puzzle: string, saved?: GameEntity): Promise<PieceDriver> {
  return GameDriver.testGame({ puzzle, saved, tray: 'pieces' });
}

/** The pieces' draws of their cached tiles in one frame, by the image drawn. */
function tileDraws(driver: PieceDriver): RecordedCall[] {
  const canvas = driver.draw(new RecordingCanvas()) as RecordingCanvas;
  // Cached tiles are told from other pictures by their `canvas` field, which holds the recording
  // they were drawn with.
  return canvas.callsOf('drawImageRect').filter((c) => 'canvas' in (c.args[0] as object));
}

/**
 * Returns a new object, so the result stays valid when the rectangle passed in is later changed in
 * place, as `containerRect` and `tilesRect` are.
 */
function centreOf(rect: { left: number; top: number; width: number; height: number }) {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** Drags a piece from the tray so that its tiles lie at (row, col) of the board, and lets go. */
function dragOnto(driver: PieceDriver, piece: CandidateComponent, row: number, col: number): void {
  // The first move starts the drag and gives the lift time to finish. The second distance is then
  // measured from where the piece really is; measured during the lift, it would be wrong by the
  // part of the lift still to come. The frame after the release lets the piece notice that its
  // drag is over and drop or fly home.
  driver.pointerDown(piece.position);
  driver.moveBy(0, -20, 12);
  const target = centreOf(driver.metrics.candidateRectOnBoard(row, col, piece.data));
  driver.moveBy(target.x - piece.position.x, target.y - piece.position.y, 1);
  driver.pointerUp();
  driver.frame();
}

describe('CandidateComponent', () => {
  // The piece is 3 x 31.72 = 95.16 wide and 63.44 high, and the longer side decides the scale:
  // 66.667 / 95.16 is about 0.7. Tiles are laid out unscaled and centred on the slot, so the first
  // one starts at (66.667 - 95.16) / 2 = -14.247, left of the component's own edge, and at (66.667
  // - 63.44) / 2 = 1.613 from its top. The mask rectangle is one unit larger each way around the
  // same centre.
  it('fits a 2 x 3 piece into its slot and lays its tiles out at board scale', async () => {
    const driver = await startPieces(twoByThree);
    const piece = driver.pieceView(1);
    expect(driver.metrics.tileSize).toBeCloseTo(31.72, 6);
    expect(piece.scale.x).toBeCloseTo(66.667 / 95.16, 4);
    expect(piece.scale.y).toBe(piece.scale.x);
    const [first] = piece.renderTargets;
    expect(first!.position.x).toBeCloseTo(-14.247, 3);
    expect(first!.position.y).toBeCloseTo(1.613, 3);
    expect(piece.renderTargets).toHaveLength(6);
    expect(piece.maskRect.width).toBeCloseTo(96.16, 6);
    expect(piece.maskRect.height).toBeCloseTo(64.44, 6);
    expect(centreOf(piece.maskRect).x).toBeCloseTo(piece.size.x / 2, 9);
    // The mask's part under the piece's solved place: the level mask is 634 px across a 317.2 board.
    expect(piece.maskSrc.left).toBeCloseTo(0, 9);
    // Three of ten columns are 0.3 of the board, so 0.3 x 634 = 190.2 px of the mask.
    expect(piece.maskSrc.width).toBeCloseTo(95.16 * (634 / 317.2), 6);
  });

  it('draws its masked tiles from one off-screen image built once, without a layer per frame', async () => {
    const driver = await startPieces(twoByThree);
    const piece = driver.pieceView(1);
    let frame!: RecordingCanvas;
    for (let i = 0; i < 30; i++) {
      driver.frame();
      frame = driver.draw(new RecordingCanvas()) as RecordingCanvas;
    }
    expect(piece.tileCacheBuilds).toBe(1);
    expect(frame.callsOf('saveLayer')).toHaveLength(0);
    const draw = frame.callsOf('drawImageRect').find((c) => (c.args[0] as RecordedTiles).canvas)!;
    const tiles = (draw.args[0] as RecordedTiles).canvas;
    // Six block tiles, then the mask with destination-in over the whole cached rectangle.
    expect(tiles.ops).toEqual([...Array(6).fill('drawImageRect'), 'drawImageRect']);
    // The mask has to come last: destination-in keeps what is already drawn only where the mask is
    // opaque.
    const mask = tiles.calls[6]!;
    expect(mask.args[0]).toBe(driver.game.gameResource.mask);
    expect((mask.args[3] as { blendMode: string }).blendMode).toBe(BlendMode.dstIn);
    // One read for each of the two pieces, made while loading; the 30 frames add none.
    expect(driver.game.gameResource.maskReads).toEqual(['level_1', 'level_1']);
  });

  it('shows a piece restored as placed on the board at once, at scale 1, without the win check', async () => {
    // The first game only serves to produce a saved state with one piece placed; the second one is
    // under test.
    const first = await startPieces(tutorialPuzzle);
    const state = first.game.gameState!;
    const placed = state.candidates[0]!;
    placed.onDropDown(placed.targetRow, placed.targetCol);
    const driver = await startPieces(tutorialPuzzle, state.toGameEntity());
    const piece = driver.pieceView(placed.id);
    const target = centreOf(driver.metrics.candidateRectOnBoard(placed.targetRow, placed.targetCol, placed));
    expect(piece.isOnBoard).toBe(true);
    expect(piece.scale.x).toBe(1);
    expect(piece.position.x).toBeCloseTo(target.x, 9);
    expect(piece.position.y).toBeCloseTo(target.y, 9);
    // Five times the length of a flight, so a landing started by mistake would have called the win
    // check by now. A restored piece is put in place directly, without the move effect whose end
    // triggers that check.
    driver.run(0.5);
    expect(driver.game.checkGameStateCalls).toBe(0);
  });

  it('lands where it is let go and runs the win check when the landing ends, 0.1 s later', async () => {
    const driver = await startPieces(tutorialPuzzle);
    const piece = driver.game.tray!.candidateComponents[0]!;
    const { targetRow, targetCol } = piece.data;
    dragOnto(driver, piece, targetRow, targetCol);
    expect(piece.data.dropRow).toBe(targetRow);
    expect(driver.game.gameState!.placeIds).toEqual([piece.data.id]);
    // Four more frames (0.067 s) fall short of the 0.1 s flight, and eight (0.133 s) go past it.
    // The scale and move effects share one 0.2 s controller and both advance it, which halves the
    // time.
    driver.run(4 / 60);
    expect(driver.game.checkGameStateCalls).toBe(0);
    driver.run(4 / 60);
    expect(driver.game.checkGameStateCalls).toBe(1);
    const target = centreOf(driver.metrics.candidateRectOnBoard(targetRow, targetCol, piece.data));
    expect(piece.position.x).toBeCloseTo(target.x, 6);
    expect(piece.position.y).toBeCloseTo(target.y, 6);
    expect(piece.scale.x).toBeCloseTo(1, 9);
    // On the board its cached tiles land on whole pixels of the canvas.
    const draw = tileDraws(driver).find((c) => c.args[0] === piece.tileImage)!;
    // With this matrix a point's canvas x is a * x + e and its y is d * y + f.
    const [a, , , d, e, f] = draw.matrix;
    const dst = draw.args[2] as { left: number; top: number };
    const offGrid = (v: number) => Math.abs(v - Math.round(v));
    // Without this the two checks below could pass by chance: the unshifted corner must lie off
    // the pixel grid to show that drawing moved it.
    expect(offGrid(piece.position.x - piece.size.x / 2 + piece.maskRect.left)).toBeGreaterThan(0.01);
    expect(offGrid(a * dst.left + e)).toBeLessThan(1e-9);
    expect(offGrid(d * dst.top + f)).toBeLessThan(1e-9);
  });

  it('reports where its tiles lie, in the tray and on the board cells once placed', async () => {
    const driver = await startPieces(twoByThree);
    const piece = driver.pieceView(1);
    // `tilesRect` hands back one shared rectangle, so the tray values are checked before the piece
    // moves; `onBoard` below is the same object with new values.
    const inTray = piece.tilesRect;
    expect(inTray.width).toBeCloseTo(3 * driver.metrics.tileSize * piece.scale.x, 6);
    expect(centreOf(inTray).x).toBeCloseTo(piece.position.x, 6);
    dragOnto(driver, piece, 0, 0);
    driver.run(0.5);
    const cells = driver.metrics.candidateRectOnBoard(0, 0, piece.data);
    const onBoard = piece.tilesRect;
    for (const side of ['left', 'top', 'right', 'bottom'] as const) {
      expect(onBoard[side], side).toBeCloseTo(cells[side], 6);
    }
    // The component keeps its slot's size, narrower than these three columns at board scale.
    expect(piece.absoluteRect.width).toBeLessThan(onBoard.width - 20);
  });

  it('flies home when let go off the board, and when a revert takes it off the board', async () => {
    const driver = await startPieces(tutorialPuzzle);
    const piece = driver.game.tray!.candidateComponents[0]!;
    const home = centreOf(piece.containerRect);
    // Row -5 lies five rows above the board, so the hit test offers no place and the piece turns
    // back.
    dragOnto(driver, piece, -5, 0);
    driver.run(0.2);
    expect(piece.data.isPlaced).toBe(false);
    expect(piece.position.x).toBeCloseTo(home.x, 6);
    expect(piece.position.y).toBeCloseTo(home.y, 6);
    expect(piece.scale.x).toBeCloseTo(piece.initialScale.x, 9);

    dragOnto(driver, piece, piece.data.targetRow, piece.data.targetCol);
    driver.run(0.2);
    expect(piece.isOnBoard).toBe(true);
    // The revert changes only the game's state. The piece finds out in its next update, where it
    // is still marked as on the board but no longer placed, and flies home.
    PropHandler.handleRevert(driver.game);
    driver.run(0.2);
    expect(piece.isOnBoard).toBe(false);
    expect(driver.game.gameState!.placeIds).toEqual([]);
    // The slot is read again instead of using `home`, since the tray may move its slots when
    // pieces leave or return.
    expect(piece.position.x).toBeCloseTo(centreOf(piece.containerRect).x, 6);
    expect(piece.scale.x).toBeCloseTo(piece.initialScale.x, 9);
  });

  it('keeps the grab offset of a piece picked up on the board, a third of a tile up until the finger moves', async () => {
    const driver = await startPieces(tutorialPuzzle);
    const piece = driver.game.tray!.candidateComponents[0]!;
    EventHandler.dropDown(driver.game, piece.data, piece.data.targetRow, piece.data.targetCol);
    driver.run(0.2);
    const rest = { x: piece.position.x, y: piece.position.y };
    const grab = { x: rest.x + 3, y: rest.y + 4 };
    const t = driver.metrics.tileSize;
    // What the board does on a pan start over the piece.
    driver.pointerDown({ x: grab.x, y: grab.y });
    // A piece lifted from the board gets no lift effect, unlike one from the tray, so the prepared
    // move alone raises it by t / 3.
    EventHandler.startDrag(driver.game, piece.data, grab, grab);
    driver.game.draggingInfo!.prepareMove({ x: grab.x, y: grab.y - t / 3 });
    driver.run(0.1);
    expect(piece.position.x).toBeCloseTo(rest.x, 9);
    expect(piece.position.y).toBeCloseTo(rest.y - t / 3, 9);
    // The next step is (-60 + t / 3) from a piece already raised by t / 3, which adds up to -60:
    // the finger's movement replaces the raise and does not add to it.
    driver.moveTo({ x: grab.x + 40, y: grab.y - 60 });
    expect(piece.position.x).toBeCloseTo(rest.x + 40, 9);
    expect(piece.position.y).toBeCloseTo(rest.y - 60, 9);
  });

  it('never drops on a hit test that belongs to another piece', async () => {
    const driver = await startPieces(tutorialPuzzle);
    const [a, b] = driver.game.tray!.candidateComponents as [CandidateComponent, CandidateComponent];
    driver.pointerDown(a.position).moveBy(0, -30, 3);
    expect(a.isDragging).toBe(true);
    // Between two frames the first gesture ends and a second one lifts b over its place.
    driver.pointerUp();
    EventHandler.startDrag(driver.game, b.data, b.position, b.position);
    const corner = driver.metrics.candidateRectOnBoard(b.data.targetRow, b.data.targetCol, b.data);
    // The checker now holds a valid match for b while a has yet to notice that its own drag ended.
    driver.game.boardStateChecker.checkMatchData({ x: 0, y: 0 }, b.data, { x: corner.left, y: corner.top });
    expect(driver.game.boardStateChecker.matchData?.canPlace).toBe(true);
    driver.frame();
    // In this frame a sees that the drag is no longer its own. Since the match names b, a flies
    // home; acting on the match would have placed b while it is still held.
    expect(a.data.isPlaced).toBe(false);
    expect(b.data.isPlaced).toBe(false);
  });

  // At offset 0 the piece's centre is at 43.33. The offsets put it at -40, beyond the edge, at 0,
  // cut in half by the edge, and at 43.33, wholly inside.
  it.each([
    ['wholly off the left edge', -63.33 - 20, false, false],
    ['half off the left edge', -43.33, true, false],
    ['inside', 0, true, true],
  ])('a tray piece %s: drawn %s, fully visible %s', async (_name, offset, drawn, full) => {
    const driver = await startPieces(puzzleOf(stripPuzzleGrid(12)));
    const first = driver.game.tray!.candidateComponents.find((c) => c.data.order === 0)!;
    driver.game.tray!.requestScrollOffset = offset;
    driver.frame();
    const halfWidth = (first.size.x * first.scale.x) / 2;
    expect(first.position.x).toBeCloseTo(43.33 + offset, 1);
    expect(first.absoluteRect.width).toBeCloseTo(2 * halfWidth, 9);
    expect(first.invisible).toBe(!drawn);
    expect(first.fullVisible).toBe(full);
    // Other pieces are drawn in the same frame, so only draws of this piece's image count.
    const draws = tileDraws(driver).filter((c) => c.args[0] === first.tileImage);
    expect(draws).toHaveLength(drawn ? 1 : 0);
  });

  it('stays drawn while dragged partly past the top of the canvas', async () => {
    const driver = await startPieces(tutorialPuzzle);
    const piece = driver.game.tray!.candidateComponents[0]!;
    driver.pointerDown(piece.position).moveBy(0, -20, 12);
    // The piece's centre is at top + height / 2, so this move puts it at y = 10, with the upper
    // part above the canvas and the rest still on it.
    driver.moveBy(0, 10 - piece.absoluteRect.top - piece.absoluteRect.height / 2, 2);
    expect(piece.absoluteRect.top).toBeLessThan(0);
    expect(piece.absoluteRect.bottom).toBeGreaterThan(0);
    expect(piece.invisible).toBe(false);
  });

  // The last column is how many of the tutorial's four pieces are still drawn: the filter hides
  // just the first, while either end status stops them all.
  it.each([
    [
      'hidden by the edge filter',
      (driver: PieceDriver) => (driver.game.tray!.candidateComponents[0]!.data.filterVisible = false),
      3,
    ],
    ['game over', (driver: PieceDriver) => (driver.game.gameStatus = GameStatus.gameOver), 0],
    ['settlement', (driver: PieceDriver) => (driver.game.gameStatus = GameStatus.settlement), 0],
  ])('draws nothing %s', async (_name, change, piecesDrawn) => {
    const driver = await startPieces(tutorialPuzzle);
    driver.frame();
    expect(tileDraws(driver)).toHaveLength(4);
    change(driver);
    driver.frame();
    expect(tileDraws(driver)).toHaveLength(piecesDrawn);
  });
});
