/*
 * Holds one component per piece in a row of slots, scrolls them together and turns gestures into
 * drags through `EventHandler`. A pan event goes to the motion tracker first, which may start or
 * move a scroll through the hooks; only when no scroll is running does the same event start or
 * feed a drag. `game.draggingInfo` decides whether a drag exists, and `isDraggingCandidate` is
 * merely a copy of that answer. A change to the pieces sets `needsRelayout`, and the next update
 * deals the slots again after applying the scroll.
 */
import { Anchor, HasGameRef, Paint, Rect, Vector2, type Canvas, type Vector2Like } from '@tarvo/pyrel';
import { EventHandler } from '../../core/event_handler.ts';
import { GameStatus } from '../../core/game_enums.ts';
import type { TarvoGameTray } from '../../core/tarvo_game_rules.ts';
import type { CandidateState } from '../../model/candidate_state.ts';
import { PyrelSprite } from '../../render/pyrel_sprite.ts';
import { TarvoGameAssets } from '../../resource/asset_gen_image.ts';
import { CandidateComponent } from '../candidate/candidate_component.ts';
import type { PieceGame } from '../candidate/piece_game.ts';
import type { TileRasterizer } from '../candidate/piece_tile_cache.ts';
import { BaseScrollComponent, type PanEndEvent, type PanUpdateEvent } from './base_scroll_component.ts';
import {
  compareTraySlots,
  genCandidateContainerRectList,
  isWaitingShown,
  trayInsetX,
  trayInsetY,
} from './candidate_slots.ts';

/** Half the height of a border strip along the tray's top and bottom edges. */
const borderHalf = 1.5;

export interface CandidateListOptions {
  /** How the pieces draw their tiles off-screen; the browser's canvas by default. */
  rasterizer?: TileRasterizer;
}

/**
 * The tray below the board: one piece component per piece in slots that scroll sideways, where every
 * drag out of the tray begins and which feeds the finger's positions to every drag, also to those that
 * began on the board.
 */
export class CandidateListComponent
  extends HasGameRef<typeof BaseScrollComponent, PieceGame>(BaseScrollComponent)
  implements TarvoGameTray
{
  readonly insets = { left: trayInsetX, right: trayInsetX, top: trayInsetY, bottom: trayInsetY };
  readonly candidateComponents: CandidateComponent[] = [];
  private readonly _bgPaint = new Paint(0xff283772);
  private _topBorderSprite: PyrelSprite | undefined = undefined;
  private _bottomBorderSprite: PyrelSprite | undefined = undefined;
  private readonly _topBorderRect: Rect;
  private readonly _bottomBorderRect: Rect;
  isDraggingCandidate = false;
  /**
   * Asks for the slots to be dealt again. It starts out true because `onLoad` first hands out
   * slots in the order of the candidates, not in tray order.
   */
  needsRelayout = true;
  private readonly _slots: Rect[] = [];
  private readonly _sorted: CandidateState[] = [];
  private readonly _rasterizer: TileRasterizer | undefined;
  /**
   * Shared by scrolling and re-layout and overwritten before each `scrollBy`, so its values hold
   * only for the length of that call.
   */
  private readonly _point = { x: 0, y: 0 };
  private readonly _abovePoint = new Vector2();
  private readonly _centre = new Vector2();

  constructor(viewportRect: Rect, options: CandidateListOptions = {}) {
    super(viewportRect);
    this._rasterizer = options.rasterizer;
    const v = viewportRect;
    // The strip straddles the tray's edge: with the top at 627 it runs from 625.5 to 628.5.
    this._topBorderRect = new Rect(v.left, v.top - borderHalf, v.right, v.top + borderHalf);
    this._bottomBorderRect = new Rect(v.left, v.bottom - borderHalf, v.right, v.bottom + borderHalf);
  }

  private get _pieces(): readonly CandidateState[] {
    return this.game.gameState?.candidates ?? [];
  }

  private get _canvasWidth(): number {
    return this.game.canvasSize.x;
  }

  override async onLoad(): Promise<void> {
    const pieces = this._pieces;
    const slots = genCandidateContainerRectList(pieces.length, this._canvasWidth, this.viewportRect);
    // A level without pieces has an empty tray that ends at the canvas's edge.
    const last = slots[slots.length - 1];
    this.scrollContentMaxRight = (last ? last.right : this._canvasWidth) + trayInsetX;
    for (let i = 0; i < pieces.length; i++) {
      this.candidateComponents.push(new CandidateComponent(pieces[i]!, slots[i]!, this._rasterizer));
    }
    await this.addAll(this.candidateComponents);
    // The components are in place now, so this call can move them from candidate order into tray
    // order.
    this.updateCandidatesViewport();
    const images = this.game.images;
    this._topBorderSprite = new PyrelSprite(TarvoGameAssets.candidateBorderTop.keyName, images);
    this._bottomBorderSprite = new PyrelSprite(TarvoGameAssets.candidateBorderBottom.keyName, images);
  }

  /**
   * A waiting re-layout counts as motion, so a caller that updates only while something moves
   * still reaches the update that deals the slots.
   */
  override get inMotion(): boolean {
    return super.inMotion || this.needsRelayout;
  }

  override update(dt: number): void {
    // The scroll comes first, so that a re-layout in the same update works with the offset just
    // applied.
    this.updateScroll(dt);
    this.isDraggingCandidate = this.game.draggingInfo !== undefined;
    this.updateCandidatesViewport();
  }

  override refreshChildrenOffset(dx: number): void {
    this._point.x = dx;
    this._point.y = 0;
    const components = this.candidateComponents;
    // Placed pieces are shifted too: their homes must keep in step with `scrollOffset` for when
    // they come back to the tray.
    for (let i = 0; i < components.length; i++) components[i]!.scrollBy(this._point);
  }

  /** Gives every piece its slot again: waiting pieces that show first, by their tray order. */
  updateCandidatesViewport(): void {
    if (!this.needsRelayout) return;
    this.needsRelayout = false;
    const pieces = this._pieces;
    const slots = genCandidateContainerRectList(
      pieces.length,
      this._canvasWidth,
      this.viewportRect,
      this.scrollOffset,
      this._slots,
    );
    const sorted = this._sorted;
    sorted.length = 0;
    for (let i = 0; i < pieces.length; i++) sorted.push(pieces[i]!);
    // Sorts the tray's own list, which leaves the order of the game's candidates untouched.
    sorted.sort(compareTraySlots);
    let lastShown = -1;
    for (let i = 0; i < slots.length; i++) {
      const piece = sorted[i]!;
      // Pieces that wait and show are sorted to the front, so the last such index marks the end of
      // the visible row.
      if (isWaitingShown(piece)) lastShown = i;
      const component = this._componentOfId(piece.id);
      // A piece without a component keeps its slot, which then stays empty; the others don't close
      // up.
      if (component === undefined) continue;
      const slot = slots[i]!;
      const home = component.containerRect;
      // `scrollBy` takes a shift, so the move is the distance between the two centres. A piece
      // going from the second slot to the first gets 43.33 - 130 = -86.67; one already at home
      // gets no call.
      const dx = slot.left + slot.width / 2 - (home.left + home.width / 2);
      const dy = slot.top + slot.height / 2 - (home.top + home.height / 2);
      if (dx !== 0 || dy !== 0) {
        this._point.x = dx;
        this._point.y = dy;
        component.scrollBy(this._point);
      }
    }
    const right = lastShown >= 0 ? slots[lastShown]!.right : this._canvasWidth;
    // The slots already include the offset, so it is taken out again to get the unscrolled edge.
    // For ten waiting pieces at offset -100 the last slot ends at 756.67, and 756.67 + 10 + 100 =
    // 866.67. The setter then pulls the requested offset back within the new bound.
    this.scrollContentMaxRight = right + trayInsetX - this.scrollOffset;
  }

  /** Replaces the components of two merged pieces by one for the merged piece, in the first one's slot. */
  mergeCandidate(first: CandidateState, second: CandidateState, merged: CandidateState): void {
    const home = this.candidateComponents.find((c) => c.data === first);
    if (home === undefined) return;
    // Runs backwards because `splice` moves the later entries down; `home` still refers to the
    // removed component, whose slot is needed below.
    for (let i = this.candidateComponents.length - 1; i >= 0; i--) {
      const c = this.candidateComponents[i]!;
      if (c.data === first || c.data === second) {
        this.candidateComponents.splice(i, 1);
        this.remove(c);
      }
    }
    const component = new CandidateComponent(merged, home.containerRect, this._rasterizer);
    this.candidateComponents.push(component);
    const loading = this.add(component);
    // This method doesn't wait for the load, so the empty handler keeps a failed one from becoming
    // an unhandled rejection.
    if (loading) loading.catch(() => {});
    this.needsRelayout = true;
  }

  // Gesture hooks of the scroller.

  override willScroll(position: Vector2Like): void {
    // A touch on a piece picks it up at once, before any direction is known; if the swipe turns
    // out to be a scroll, `onStartScroll` ends that drag.
    if (!this.isDraggingCandidate) this._onMove(position, false);
  }

  override onStartScroll(): void {
    // A sideways or downward swipe that began on a piece scrolls the tray and sends the piece home.
    if (this.isDraggingCandidate) this._stopDrag();
  }

  override onScroll(position: Vector2Like): void {
    const game = this.game;
    if (position.y >= this.viewportRect.top || game.draggingInfo !== undefined) return;
    // Scrolling and then leaving the tray upwards picks up the piece under the finger.
    const v = this.viewportRect;
    // The finger is above all the slots, so the search uses its x at the tray's middle height:
    // (110, 600) over a tray from 627 to 776.6 becomes (110, 701.8).
    this._onMove(this._abovePoint.setValues(position.x, v.top + v.height / 2), false);
    // Ending the scroll also lets the rest of the same `onPanUpdate` pass the finger's real
    // position to the new drag.
    if (game.draggingInfo !== undefined) this.stopScroll();
  }

  override onPanUpdate(info: PanUpdateEvent): boolean {
    // The tracker must come first: it may start a scroll and end the drag, and the check below
    // then keeps this move from picking a piece up again.
    this.motionTracker.onUpdate(info.raw);
    if (!this.isScrolling) this._onMove(info.raw.localPosition, true);
    return true;
  }

  override onPanEnd(info: PanEndEvent): boolean {
    // The tracker turns the release speed into a fling if a scroll was running; then any drag
    // ends, also one that began on the board.
    this.motionTracker.onEnd(info.raw);
    this._stopDrag();
    return true;
  }

  override onPanCancel(): boolean {
    this.cancelMotion();
    this._stopDrag();
    return true;
  }

  private _onMove(p: Vector2Like, fromPanUpdate: boolean): void {
    const game = this.game;
    // A pan update searches for a piece only while nothing is dragged, so a running drag isn't
    // swapped for another piece the finger passes over. The other callers always search.
    if (game.draggingInfo === undefined || !fromPanUpdate) {
      const i = this._findIndexByPosition(p);
      if (i >= 0) {
        const component = this.candidateComponents[i]!;
        const piece = component.data;
        if (!piece.isPlaced && piece.canDrag()) {
          const home = component.containerRect;
          EventHandler.startDrag(
            game,
            piece,
            { x: home.left + home.width / 2, y: home.top + home.height / 2 + component.tilesHeight / 3 },
            { x: p.x, y: p.y },
          );
        }
      }
    }
    const drag = game.draggingInfo;
    this.isDraggingCandidate = drag !== undefined;
    // Feeds whichever drag exists now, whether it was started just above, earlier or on the board.
    if (drag !== undefined) drag.prepareMove(p);
  }

  private _findIndexByPosition(p: Vector2Like): number {
    const components = this.candidateComponents;
    for (let i = 0; i < components.length; i++) {
      const c = components[i]!;
      const centre = c.absolutePositionOfAnchor(Anchor.center, this._centre);
      const cx = centre.x;
      const cy = centre.y;
      const hw = c.size.x / 2;
      const hh = c.size.y / 2;
      // Left and top edges belong to the box, right and bottom edges don't, so two boxes that
      // touch never both match. Where boxes overlap, the earlier component in the list wins.
      if (p.x >= cx - hw && p.x < cx + hw && p.y >= cy - hh && p.y < cy + hh) return i;
    }
    return -1;
  }

  private _componentOfId(id: number): CandidateComponent | undefined {
    const components = this.candidateComponents;
    for (let i = 0; i < components.length; i++) if (components[i]!.data.id === id) return components[i];
    return undefined;
  }

  private _stopDrag(): void {
    EventHandler.stopDrag(this.game);
  }

  override render(canvas: Canvas): void {
    // Once the game is in settlement the tray draws neither its background nor its borders.
    if (this.game.gameStatus === GameStatus.settlement) return;
    canvas.drawRect(this.viewportRect, this._bgPaint);
    this._topBorderSprite?.renderRect(canvas, this._topBorderRect);
    this._bottomBorderSprite?.renderRect(canvas, this._bottomBorderRect);
  }
}
