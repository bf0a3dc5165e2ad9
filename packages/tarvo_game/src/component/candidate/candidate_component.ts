import {
  Anchor,
  HasGameRef,
  LinearEffectController,
  MoveByEffect,
  MoveEffect,
  MoveToEffect,
  PositionComponent,
  Rect,
  canvasPixelRatio,
  ScaleEffect,
  ScaleToEffect,
  Vector2,
  type Canvas,
  type CanvasImage,
  type Component,
  type Sprite,
  type Vector2Like,
} from '@tarvo/pyrel';
import { EventHandler } from '../../core/event_handler.ts';
import { gameLog } from '../../core/game_log.ts';
import type { CandidateState } from '../../model/candidate_state.ts';
import type { GameTargetRenderer } from '../../render/game_target_renderer.ts';
import { RenderTarget } from '../../render/render_target.ts';
import { pieceLayout, type PieceGame } from './piece_game.ts';
import { PieceTileCache, type PieceTileSource, type TileRasterizer } from './piece_tile_cache.ts';

/** Lifting, landing and flying home take 0.2 s on a controller that both effects advance: 0.1 s. */
const flightSeconds = 0.2;
/** A scroll snaps an interrupted flight home to the moved slot at once. */
const snapSeconds = 0.01;

function isMoveOrScale(c: Component): boolean {
  return c instanceof MoveToEffect || c instanceof MoveByEffect || c instanceof ScaleToEffect;
}

/**
 * One piece on screen, a child of the tray wherever it lies. It shrinks to fit its tray slot, grows to
 * board size while dragged, follows the finger, and from its own update notices the end of its drag
 * and lands on the board or flies back to its slot.
 */
export class CandidateComponent
  extends HasGameRef<typeof PositionComponent, PieceGame>(PositionComponent)
  implements GameTargetRenderer, PieceTileSource
{
  /** The piece's home rectangle in the tray; moved sideways by scrolling and re-layout. */
  readonly containerRect: Rect;
  isDragging = false;
  isOnBoard = false;
  private readonly _initialScale = new Vector2(1, 1);
  readonly renderTargets: RenderTarget[] = [];
  private _tilesStartX = 0;
  private _tilesStartY = 0;
  private _tilesWidth = 0;
  private _tilesHeight = 0;
  private _tileSize = 0;
  private readonly _maskRect = new Rect(0, 0, 0, 0);
  private readonly _maskSrc = new Rect(0, 0, 0, 0);
  private readonly _snapped = new Rect(0, 0, 0, 0);
  private _maskImage: CanvasImage | undefined = undefined;
  private readonly _absoluteRect = new Rect(0, 0, 0, 0);
  private _hasAbsoluteRect = false;
  private readonly _tilesRect = new Rect(0, 0, 0, 0);
  private readonly _tileCache: PieceTileCache;
  // Scratch values of the per-frame paths.
  private readonly _corner = new Vector2();
  private readonly _next = new Vector2();
  private readonly _pointer = { x: 0, y: 0 };

  constructor(
    private readonly _piece: CandidateState,
    homeRect: Rect,
    rasterizer?: TileRasterizer,
  ) {
    super({ size: { x: homeRect.width, y: homeRect.height }, anchor: Anchor.center });
    this.containerRect = homeRect.clone();
    this.position.setValues(homeRect.left + homeRect.width / 2, homeRect.top + homeRect.height / 2);
    this._tileCache = new PieceTileCache(rasterizer);
  }

  get data(): CandidateState {
    return this._piece;
  }

  get id(): number {
    return this._piece.id;
  }

  // Moves (the finger's and the effects') run the drag hit test while the piece is dragged.
  override setPosition(value: Vector2Like): void {
    super.setPosition(value);
    if (!this.isDragging) return;
    const game = this.game;
    const drag = game.draggingInfo;
    if (drag === undefined) return;
    this._pointer.x = drag.moveX;
    this._pointer.y = drag.moveY;
    game.boardStateChecker.checkMatchData(this._pointer, this._piece, this.topLeftPointInGlobal);
  }

  /** The canvas position of the top-left corner of the piece's tiles. Shared; read it at once. */
  get topLeftPointInGlobal(): Vector2 {
    return this.absolutePositionOf(
      this._corner.setValues(this._tilesStartX, this._tilesStartY),
      this._corner,
    );
  }

  get tilesHeight(): number {
    return this._tilesHeight;
  }

  get initialScale(): Vector2 {
    return this._initialScale;
  }

  /** The component's rectangle on the canvas, as of its last update. */
  get absoluteRect(): Rect {
    if (!this._hasAbsoluteRect) this._refreshAbsoluteRect();
    return this._absoluteRect;
  }

  get targetRect(): Rect {
    return this.absoluteRect;
  }

  /** The canvas rectangle of the piece's tiles, at the piece's current place and scale. Shared. */
  get tilesRect(): Rect {
    const a = this.absolutePositionOf(
      this._corner.setValues(this._tilesStartX, this._tilesStartY),
      this._corner,
    );
    const ax = a.x;
    const ay = a.y;
    const b = this.absolutePositionOf(
      this._corner.setValues(this._tilesStartX + this._tilesWidth, this._tilesStartY + this._tilesHeight),
      this._corner,
    );
    return this._tilesRect.setLTRB(
      Math.min(ax, b.x),
      Math.min(ay, b.y),
      Math.max(ax, b.x),
      Math.max(ay, b.y),
    );
  }

  /** Draggable and lying wholly within the canvas's width. */
  get fullVisible(): boolean {
    const rect = this.absoluteRect;
    return this._piece.canDrag() && rect.left >= 0 && rect.right <= this.game.canvasSize.x;
  }

  /** Not draggable and not dragged, or wholly outside the canvas. */
  get invisible(): boolean {
    if (!this._piece.canDrag() && !this.isDragging) return true;
    const rect = this.absoluteRect;
    const size = this.game.canvasSize;
    return rect.left > size.x || rect.right < 0 || rect.top > size.y || rect.bottom < 0;
  }

  /** Its running move effects. */
  get allMoveEffects(): MoveEffect[] {
    const out: MoveEffect[] = [];
    for (const c of this.children.toArray()) if (c instanceof MoveEffect && !c.isRemoving) out.push(c);
    return out;
  }

  // PieceTileSource: what the cached tiles are drawn from.
  get tiles(): readonly number[] {
    return this._piece.tiles;
  }
  get tileSize(): number {
    return this._tileSize;
  }
  get targets(): readonly RenderTarget[] {
    return this.renderTargets;
  }
  get maskImage(): CanvasImage {
    return this._maskImage!;
  }
  get maskSrc(): Rect {
    return this._maskSrc;
  }
  get maskRect(): Rect {
    return this._maskRect;
  }
  spriteOf(tileId: number): Sprite | undefined {
    return this.game.gameResource.getBlockSpriteById(tileId).sprite;
  }

  /** The off-screen image of the masked tiles, once drawn. */
  get tileImage(): CanvasImage | undefined {
    return this._tileCache.image;
  }

  /** How often the masked tiles were drawn off-screen. */
  get tileCacheBuilds(): number {
    return this._tileCache.builds;
  }

  override onLoad(): void {
    const game = this.game;
    const piece = this._piece;
    const t = pieceLayout(game).tileSize;
    this._tileSize = t;
    this._tilesWidth = piece.cols * t;
    this._tilesHeight = piece.rows * t;
    const w = this.size.x;
    const h = this.size.y;
    this._maskRect.setLTWH(
      (w - this._tilesWidth - 1) / 2,
      (h - this._tilesHeight - 1) / 2,
      this._tilesWidth + 1,
      this._tilesHeight + 1,
    );
    this._tilesStartX = (w - this._tilesWidth) / 2;
    this._tilesStartY = (h - this._tilesHeight) / 2;
    this.renderTargets.length = 0;
    for (let i = 0; i < piece.rows; i++) {
      for (let j = 0; j < piece.cols; j++) {
        const tileId = piece.getTileValue(i, j);
        if (tileId <= 0) continue;
        this.renderTargets.push(
          RenderTarget.square({
            x: this._tilesStartX + j * t,
            y: this._tilesStartY + i * t,
            side: t,
            row: i,
            col: j,
            tileId,
          }),
        );
      }
    }
    const k = w / Math.max(this._tilesWidth, this._tilesHeight);
    this.scale.setValues(k, k);
    this._initialScale.setValues(k, k);
    gameLog(`on load finish id:${piece.id} _initialScale:${this.scale}`);
    this._takeMask();
    this._checkDropDown(false);
  }

  /** The part of the level's mask under the piece's solved place. */
  private _takeMask(): void {
    const game = this.game;
    const state = game.gameState;
    if (state === undefined) return;
    const mask = game.gameResource.getMaskImage(state.resKey);
    const layout = pieceLayout(game);
    const board = layout.boardRect;
    const target = layout.candidateRectOnBoard(this._piece.targetRow, this._piece.targetCol, this._piece);
    const s = mask.width / board.width;
    this._maskSrc.setLTWH(
      (target.left - board.left) * s,
      (target.top - board.top) * s,
      target.width * s,
      target.height * s,
    );
    this._maskImage = mask;
  }

  /**
   * The game's drag has begun or ended and the piece has yet to lift, land or fly home, or the finger has
   * moved and the piece has yet to follow.
   */
  get inMotion(): boolean {
    if (!this.isMounted) return false;
    const drag = this.game.draggingInfo;
    const held = drag !== undefined && drag.id === this._piece.id;
    if (this.isDragging !== held) return true;
    return held && (drag.moveX !== drag.lastX || drag.moveY !== drag.lastY);
  }

  override update(_dt: number): void {
    this._refreshAbsoluteRect();
    const piece = this._piece;
    if (this.priority !== piece.renderPriority) this.priority = piece.renderPriority;
    const game = this.game;
    const drag = game.draggingInfo;
    if (this.isDragging && (drag === undefined || drag.id !== piece.id)) {
      gameLog(`on drag end id:${piece.id}`);
      this.isDragging = false;
      const match = game.boardStateChecker.matchData;
      // The last hit test must be this piece's own: a drag of another piece may already have begun.
      if (piece.isPlaced) {
        // Placed while it was held: the drop check below flies it to its cell, not home.
      } else if (match !== undefined && match.canPlace && match.candidate === piece) {
        EventHandler.dropDown(game, match.candidate, match.row, match.col);
      } else {
        this._moveBack();
        EventHandler.onMoveBack(game, piece);
      }
    } else if (!this.isDragging && drag !== undefined && drag.id === piece.id) {
      gameLog(`on drag start id:${piece.id}`);
      this.isDragging = true;
      this._removeMoveAndScaleEffects();
      if (this.isOnBoard) {
        this.isOnBoard = false;
      } else {
        const controller = new LinearEffectController(flightSeconds);
        this.add(ScaleEffect.to(this._next.setValues(1, 1), controller));
        this.add(MoveEffect.by(this._next.setValues(0, -this.size.y), controller));
      }
    }
    if (this.isDragging && drag !== undefined) {
      // The finger's newest position, applied at once: the piece never trails it.
      const dx = drag.moveX - drag.lastX;
      const dy = drag.moveY - drag.lastY;
      if (dx !== 0 || dy !== 0) {
        drag.lastX = drag.moveX;
        drag.lastY = drag.moveY;
        const p = this.position;
        this.setPosition(this._next.setValues(p.x + dx, p.y + dy));
      }
    }
    this._checkDropDown(true);
  }

  private _checkDropDown(anim: boolean): void {
    const piece = this._piece;
    if (this.isOnBoard && !piece.isPlaced) {
      this.isOnBoard = false;
      this._moveBack();
      EventHandler.onMoveBack(this.game, piece);
    }
    if (this.isOnBoard) return;
    if (piece.dropRow !== undefined && piece.dropCol !== undefined) {
      this.isOnBoard = true;
      this._moveOnBoard(piece.dropRow, piece.dropCol, anim);
    }
  }

  private _moveOnBoard(row: number, col: number, anim: boolean): void {
    const game = this.game;
    const rect = pieceLayout(game).candidateRectOnBoard(row, col, this._piece);
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    if (!anim) {
      this.scale.setValues(1, 1);
      this.setPosition(this._next.setValues(cx, cy));
      return;
    }
    this._removeMoveAndScaleEffects();
    const controller = new LinearEffectController(flightSeconds);
    this.add(ScaleEffect.to(this._next.setValues(1, 1), controller));
    this.add(MoveEffect.to(this._next.setValues(cx, cy), controller, () => this._landed()));
  }

  private _landed(): void {
    Promise.resolve(this.game.checkGameState()).catch((error: unknown) =>
      gameLog('check game state error', error),
    );
  }

  private _moveBack(): void {
    this._removeMoveAndScaleEffects();
    const controller = new LinearEffectController(flightSeconds);
    const home = this.containerRect;
    this.add(ScaleEffect.to(this._initialScale, controller));
    this.add(
      MoveEffect.to(this._next.setValues(home.left + home.width / 2, home.top + home.height / 2), controller),
    );
  }

  /** Moves the home rectangle sideways by `v.x`, and the piece with it while it rests in the tray. */
  scrollBy(v: Vector2Like): void {
    const home = this.containerRect;
    home.setLTRB(home.left + v.x, home.top, home.right + v.x, home.bottom);
    // A flight home that a scroll interrupts lands in the moved slot at once.
    if (!this._piece.isPlaced && this._hasRunningMove()) {
      this._removeMoveEffects();
      this.add(
        MoveEffect.to(
          this._next.setValues(home.left + home.width / 2, home.top + home.height / 2),
          new LinearEffectController(snapSeconds),
        ),
      );
    }
    if (!this.isOnBoard && !this.isDragging) {
      const p = this.position;
      this.setPosition(this._next.setValues(p.x + v.x, p.y + v.y));
    }
  }

  override render(canvas: Canvas): void {
    if (this.invisible || this.game.isGameOver) return;
    this.renderAnimalWithPiece(canvas);
  }

  /** The piece's tiles at board scale in local coordinates, cut to the picture's silhouette. */
  renderAnimalWithPiece(canvas: Canvas): void {
    if (this._maskImage === undefined) return;
    const ratio = canvasPixelRatio(canvas) || 1;
    if (this._tileCache.imageFor(this, ratio) === undefined) return;
    this._tileCache.draw(canvas, this._snappedMaskRect(ratio));
  }

  /**
   * At board scale the cached tiles are drawn on whole device pixels, so they show exactly the pixels
   * they were drawn with instead of a resampled copy; the shift is under one device pixel.
   */
  private _snappedMaskRect(ratio: number): Rect {
    const mask = this._maskRect;
    const scale = this.scale;
    if (scale.x !== 1 || scale.y !== 1) return mask;
    const corner = this.absolutePositionOf(this._corner.setValues(mask.left, mask.top), this._corner);
    const dx = (Math.round(corner.x * ratio) - corner.x * ratio) / ratio;
    const dy = (Math.round(corner.y * ratio) - corner.y * ratio) / ratio;
    return this._snapped.setLTRB(mask.left + dx, mask.top + dy, mask.right + dx, mask.bottom + dy);
  }

  /** Draws the piece for the mistake screen at its canvas place and board size. */
  renderTarget(canvas: Canvas): void {
    const rect = this.absoluteRect;
    canvas.save();
    canvas.translate(rect.left, rect.top);
    this.renderAnimalWithPiece(canvas);
    canvas.restore();
  }

  override onRemove(): void {
    this._tileCache.dispose();
  }

  private _refreshAbsoluteRect(): void {
    const a = this.absolutePositionOfAnchor(Anchor.topLeft, this._corner);
    const ax = a.x;
    const ay = a.y;
    const b = this.absolutePositionOfAnchor(Anchor.bottomRight, this._corner);
    this._absoluteRect.setLTRB(Math.min(ax, b.x), Math.min(ay, b.y), Math.max(ax, b.x), Math.max(ay, b.y));
    this._hasAbsoluteRect = true;
  }

  private _hasRunningMove(): boolean {
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const c = children.get(i);
      if (c instanceof MoveEffect && !c.isRemoving) return true;
    }
    return this._queuedEffect((c) => c instanceof MoveEffect);
  }

  private _removeMoveAndScaleEffects(): void {
    this._removeWhere(isMoveOrScale);
  }

  private _removeMoveEffects(): void {
    this._removeWhere((c) => c instanceof MoveEffect);
  }

  private _removeWhere(test: (c: Component) => boolean): void {
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const c = children.get(i);
      if (test(c)) this.remove(c);
    }
    if (!this.hasLifecycle) return;
    for (const c of this.lifecycle.childrenQueue.slice()) if (test(c)) this.remove(c);
  }

  private _queuedEffect(test: (c: Component) => boolean): boolean {
    if (!this.hasLifecycle) return false;
    for (const c of this.lifecycle.childrenQueue) if (test(c)) return true;
    return false;
  }
}
