import { BlendMode, RecordingCanvas, type RecordedCall } from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { EventHandler } from '../../core/event_handler.ts';
import { GameStatus } from '../../core/game_enums.ts';
import { PropHandler } from '../../core/prop_handler.ts';
import { puzzleOf, tutorialPuzzle } from '../../testing/puzzles.ts';
import { stripPuzzleGrid, TrayTestGame, type RecordedTiles } from '../../testing/tray_game.ts';
import type { CandidateComponent } from './candidate_component.ts';

// Piece 1 is a 2 x 3 block in the top-left corner of a 10 x 10 board; piece 2 fills the rest.
const twoByThree = puzzleOf(
  Array.from({ length: 10 }, (_, i) => Array.from({ length: 10 }, (_, j) => (i < 2 && j < 3 ? 1 : 2))),
);

/** The pieces' draws of their cached tiles in one frame, by the image drawn. */
function tileDraws(game: TrayTestGame): RecordedCall[] {
  const canvas = game.draw(new RecordingCanvas()) as RecordingCanvas;
  return canvas.callsOf('drawImageRect').filter((c) => 'canvas' in (c.args[0] as object));
}

function centreOf(rect: { left: number; top: number; width: number; height: number }) {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** Drags a piece from the tray so that its tiles lie at (row, col) of the board, and lets go. */
function dragOnto(game: TrayTestGame, piece: CandidateComponent, row: number, col: number): void {
  game.down(piece.position.x, piece.position.y);
  game.moveBy(0, -20, 12);
  const target = centreOf(game.gameMetrics.candidateRectOnBoard(row, col, piece.data));
  game.moveBy(target.x - piece.position.x, target.y - piece.position.y, 1);
  game.up();
  game.tick();
}

describe('CandidateComponent', () => {
  it('fits a 2 x 3 piece into its slot and lays its tiles out at board scale', async () => {
    const game = new TrayTestGame();
    await game.start(twoByThree);
    const piece = game.piece(1);
    expect(game.gameMetrics.tileSize).toBeCloseTo(31.72, 6);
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
    expect(piece.maskSrc.width).toBeCloseTo(95.16 * (634 / 317.2), 6);
  });

  it('draws its masked tiles from one off-screen image built once, without a layer per frame', async () => {
    const game = new TrayTestGame();
    await game.start(twoByThree);
    const piece = game.piece(1);
    let frame!: RecordingCanvas;
    for (let i = 0; i < 30; i++) {
      game.tick();
      frame = game.draw(new RecordingCanvas()) as RecordingCanvas;
    }
    expect(piece.tileCacheBuilds).toBe(1);
    expect(frame.callsOf('saveLayer')).toHaveLength(0);
    const draw = frame.callsOf('drawImageRect').find((c) => (c.args[0] as RecordedTiles).canvas)!;
    const tiles = (draw.args[0] as RecordedTiles).canvas;
    // Six block tiles, then the mask with destination-in over the whole cached rectangle.
    expect(tiles.ops).toEqual([...Array(6).fill('drawImageRect'), 'drawImageRect']);
    const mask = tiles.calls[6]!;
    expect(mask.args[0]).toBe(game.gameResource.maskImage);
    expect((mask.args[3] as { blendMode: string }).blendMode).toBe(BlendMode.dstIn);
    expect(game.gameResource.maskReads).toEqual(['level_1', 'level_1']);
  });

  it('shows a piece restored as placed on the board at once, at scale 1, without the win check', async () => {
    const first = new TrayTestGame();
    await first.start(tutorialPuzzle);
    const state = first.gameState!;
    const placed = state.candidates[0]!;
    placed.onDropDown(placed.targetRow, placed.targetCol);
    const game = new TrayTestGame();
    await game.start(tutorialPuzzle, state.toGameEntity());
    const piece = game.piece(placed.id);
    const target = centreOf(
      game.gameMetrics.candidateRectOnBoard(placed.targetRow, placed.targetCol, placed),
    );
    expect(piece.isOnBoard).toBe(true);
    expect(piece.scale.x).toBe(1);
    expect(piece.position.x).toBeCloseTo(target.x, 9);
    expect(piece.position.y).toBeCloseTo(target.y, 9);
    game.run(0.5);
    expect(game.checkGameStateCalls).toBe(0);
  });

  it('lands where it is let go and runs the win check when the landing ends, 0.1 s later', async () => {
    const game = new TrayTestGame();
    await game.start(tutorialPuzzle);
    const piece = game.tray!.candidateComponents[0]!;
    const { targetRow, targetCol } = piece.data;
    dragOnto(game, piece, targetRow, targetCol);
    expect(piece.data.dropRow).toBe(targetRow);
    expect(game.gameState!.placeIds).toEqual([piece.data.id]);
    game.run(4 / 60);
    expect(game.checkGameStateCalls).toBe(0);
    game.run(4 / 60);
    expect(game.checkGameStateCalls).toBe(1);
    const target = centreOf(game.gameMetrics.candidateRectOnBoard(targetRow, targetCol, piece.data));
    expect(piece.position.x).toBeCloseTo(target.x, 6);
    expect(piece.position.y).toBeCloseTo(target.y, 6);
    expect(piece.scale.x).toBeCloseTo(1, 9);
    // On the board its cached tiles land on whole pixels of the canvas.
    const draw = tileDraws(game).find((c) => c.args[0] === piece.tileImage)!;
    const [a, , , d, e, f] = draw.matrix;
    const dst = draw.args[2] as { left: number; top: number };
    const offGrid = (v: number) => Math.abs(v - Math.round(v));
    expect(offGrid(piece.position.x - piece.size.x / 2 + piece.maskRect.left)).toBeGreaterThan(0.01);
    expect(offGrid(a * dst.left + e)).toBeLessThan(1e-9);
    expect(offGrid(d * dst.top + f)).toBeLessThan(1e-9);
  });

  it('reports where its tiles lie, in the tray and on the board cells once placed', async () => {
    const game = new TrayTestGame();
    await game.start(twoByThree);
    const piece = game.piece(1);
    const inTray = piece.tilesRect;
    expect(inTray.width).toBeCloseTo(3 * game.gameMetrics.tileSize * piece.scale.x, 6);
    expect(centreOf(inTray).x).toBeCloseTo(piece.position.x, 6);
    dragOnto(game, piece, 0, 0);
    game.run(0.5);
    const cells = game.gameMetrics.candidateRectOnBoard(0, 0, piece.data);
    const onBoard = piece.tilesRect;
    for (const side of ['left', 'top', 'right', 'bottom'] as const) {
      expect(onBoard[side], side).toBeCloseTo(cells[side], 6);
    }
    // The component keeps its slot's size, narrower than these three columns at board scale.
    expect(piece.absoluteRect.width).toBeLessThan(onBoard.width - 20);
  });

  it('flies home when let go off the board, and when a revert takes it off the board', async () => {
    const game = new TrayTestGame();
    await game.start(tutorialPuzzle);
    const piece = game.tray!.candidateComponents[0]!;
    const home = centreOf(piece.containerRect);
    dragOnto(game, piece, -5, 0);
    game.run(0.2);
    expect(piece.data.isPlaced).toBe(false);
    expect(piece.position.x).toBeCloseTo(home.x, 6);
    expect(piece.position.y).toBeCloseTo(home.y, 6);
    expect(piece.scale.x).toBeCloseTo(piece.initialScale.x, 9);

    dragOnto(game, piece, piece.data.targetRow, piece.data.targetCol);
    game.run(0.2);
    expect(piece.isOnBoard).toBe(true);
    PropHandler.handleRevert(game);
    game.run(0.2);
    expect(piece.isOnBoard).toBe(false);
    expect(game.gameState!.placeIds).toEqual([]);
    expect(piece.position.x).toBeCloseTo(centreOf(piece.containerRect).x, 6);
    expect(piece.scale.x).toBeCloseTo(piece.initialScale.x, 9);
  });

  it('keeps the grab offset of a piece picked up on the board, a third of a tile up until the finger moves', async () => {
    const game = new TrayTestGame();
    await game.start(tutorialPuzzle);
    const piece = game.tray!.candidateComponents[0]!;
    EventHandler.dropDown(game, piece.data, piece.data.targetRow, piece.data.targetCol);
    game.run(0.2);
    const rest = { x: piece.position.x, y: piece.position.y };
    const grab = { x: rest.x + 3, y: rest.y + 4 };
    const t = game.gameMetrics.tileSize;
    // What the board does on a pan start over the piece.
    game.down(grab.x, grab.y);
    EventHandler.startDrag(game, piece.data, grab, grab);
    game.draggingInfo!.prepareMove({ x: grab.x, y: grab.y - t / 3 });
    game.run(0.1);
    expect(piece.position.x).toBeCloseTo(rest.x, 9);
    expect(piece.position.y).toBeCloseTo(rest.y - t / 3, 9);
    game.moveTo(grab.x + 40, grab.y - 60);
    expect(piece.position.x).toBeCloseTo(rest.x + 40, 9);
    expect(piece.position.y).toBeCloseTo(rest.y - 60, 9);
  });

  it('never drops on a hit test that belongs to another piece', async () => {
    const game = new TrayTestGame();
    await game.start(tutorialPuzzle);
    const [a, b] = game.tray!.candidateComponents as [CandidateComponent, CandidateComponent];
    game.down(a.position.x, a.position.y).moveBy(0, -30, 3);
    expect(a.isDragging).toBe(true);
    // Between two frames the first gesture ends and a second one lifts b over its place.
    game.up();
    EventHandler.startDrag(game, b.data, b.position, b.position);
    const corner = game.gameMetrics.candidateRectOnBoard(b.data.targetRow, b.data.targetCol, b.data);
    game.boardStateChecker.checkMatchData({ x: 0, y: 0 }, b.data, { x: corner.left, y: corner.top });
    expect(game.boardStateChecker.matchData?.canPlace).toBe(true);
    game.tick();
    expect(a.data.isPlaced).toBe(false);
    expect(b.data.isPlaced).toBe(false);
  });

  it.each([
    ['wholly off the left edge', -63.33 - 20, false, false],
    ['half off the left edge', -43.33, true, false],
    ['inside', 0, true, true],
  ])('a tray piece %s: drawn %s, fully visible %s', async (_name, offset, drawn, full) => {
    const game = new TrayTestGame();
    await game.start(puzzleOf(stripPuzzleGrid(12)));
    const first = game.tray!.candidateComponents.find((c) => c.data.order === 0)!;
    game.tray!.requestScrollOffset = offset;
    game.tick();
    const halfWidth = (first.size.x * first.scale.x) / 2;
    expect(first.position.x).toBeCloseTo(43.33 + offset, 1);
    expect(first.absoluteRect.width).toBeCloseTo(2 * halfWidth, 9);
    expect(first.invisible).toBe(!drawn);
    expect(first.fullVisible).toBe(full);
    const draws = tileDraws(game).filter((c) => c.args[0] === first.tileImage);
    expect(draws).toHaveLength(drawn ? 1 : 0);
  });

  it('stays drawn while dragged partly past the top of the canvas', async () => {
    const game = new TrayTestGame();
    await game.start(tutorialPuzzle);
    const piece = game.tray!.candidateComponents[0]!;
    game.down(piece.position.x, piece.position.y).moveBy(0, -20, 12);
    game.moveBy(0, 10 - piece.absoluteRect.top - piece.absoluteRect.height / 2, 2);
    expect(piece.absoluteRect.top).toBeLessThan(0);
    expect(piece.absoluteRect.bottom).toBeGreaterThan(0);
    expect(piece.invisible).toBe(false);
  });

  it.each([
    [
      'hidden by the edge filter',
      (game: TrayTestGame) => (game.tray!.candidateComponents[0]!.data.filterVisible = false),
      3,
    ],
    ['game over', (game: TrayTestGame) => (game.status = GameStatus.gameOver), 0],
    ['settlement', (game: TrayTestGame) => (game.status = GameStatus.settlement), 0],
  ])('draws nothing %s', async (_name, change, piecesDrawn) => {
    const game = new TrayTestGame();
    await game.start(tutorialPuzzle);
    game.tick();
    expect(tileDraws(game)).toHaveLength(4);
    change(game);
    game.tick();
    expect(tileDraws(game)).toHaveLength(piecesDrawn);
  });
});
