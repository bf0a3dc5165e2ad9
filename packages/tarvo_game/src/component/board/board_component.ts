import {
  BlendMode,
  Effect,
  FilterQuality,
  HasGameRef,
  LinearEffectController,
  Paint,
  Path,
  PositionComponent,
  Rect,
  canvasPixelRatio,
  type Canvas,
  type CanvasImage,
  type DragStartInfo,
  type EffectController,
} from '@tarvo/pyrel';
import { EventHandler } from '../../core/event_handler.ts';
import { GameStatus } from '../../core/game_enums.ts';
import { gameLog } from '../../core/game_log.ts';
import { holeValue } from '../../data/puzzle_decoder.ts';
import { PanHandler } from '../../input/pan_handler.ts';
import type { BoardState } from '../../model/board_state.ts';
import type { DraggingInfo } from '../../model/dragging_info.ts';
import { filledHole } from '../../model/board_state.ts';
import { PyrelSprite } from '../../render/pyrel_sprite.ts';
import { RenderTarget } from '../../render/render_target.ts';
import { TarvoGameAssets } from '../../resource/asset_gen_image.ts';
import { BoardLayerCache } from './board_layer_cache.ts';
import { BoardMaskRenderer } from './board_mask_renderer.ts';
import { sceneMetrics, type TarvoSceneGame } from './scene_game.ts';
import { SweepGradient, sweepEndStop, sweepStartStop } from './sweep_gradient.ts';

/** The length of the end-of-level sweep in seconds. */
export const sweepDuration = 1.1;

/** Something a `CustomEffect` drives with its progress. */
export interface CustomEffectTarget {
  set progress(value: number);
}

/** Hands its controller's progress to one target. */
export class CustomEffect extends Effect {
  constructor(
    private readonly _target: CustomEffectTarget,
    controller: EffectController,
    onComplete?: () => void,
  ) {
    super(controller, onComplete);
  }

  apply(progress: number): void {
    this._target.progress = progress;
  }
}

function heldDrag(game: TarvoSceneGame): DraggingInfo | undefined {
  return game.draggingInfo;
}

const BoardBase = PanHandler(HasGameRef<typeof PositionComponent, TarvoSceneGame>(PositionComponent));

/**
 * The board: a dark square with an empty-cell picture per cell, cut to the silhouette of the level's
 * picture and outlined. Placed pieces draw themselves above it. At the end of a level it shows the
 * block tiles while the colour picture sweeps in; in the settlement it draws nothing. A touch on a
 * placed piece picks that piece up.
 */
export class BoardComponent extends BoardBase implements CustomEffectTarget {
  private readonly _bgPaint = new Paint(0xff161c3a);
  private _boardSprite: PyrelSprite | undefined = undefined;
  private _lightSprite: PyrelSprite | undefined = undefined;
  private _maskRenderer: BoardMaskRenderer | undefined = undefined;
  private readonly _componentRect = new Rect(0, 0, 0, 0);
  private _animationOffsetMax = 0;
  color: CanvasImage | undefined = undefined;
  private readonly _colorPaint = new Paint(0xff000000);
  isGameOverAnimating = false;
  private _sweepX = 0;
  /** The sweep ran to its end: its last frame stays until the settlement hides the board. */
  private _sweepEnded = false;
  private _endSweep: (() => void) | undefined = undefined;
  private readonly _clipPath = new Path();
  private readonly _colorSourceRect = new Rect(0, 0, 0, 0);
  private readonly _shineRect = new Rect(0, 0, 0, 0);
  private readonly _shineDrawRect = new Rect(0, 0, 0, 0);
  private readonly _layerPaint = new Paint(0xff000000);
  private readonly _outlinedPaint = new Paint(0xff000000);
  private readonly _fadeGradient = new SweepGradient(0xff000000, 0x03000000);
  private readonly _fadePaint = new Paint(0xff000000);
  readonly renderTargets: RenderTarget[] = [];
  private _cache: BoardLayerCache | undefined = undefined;
  /** Draw the static layer from its cached image where the canvas allows it. */
  cacheStaticLayer = true;

  constructor() {
    super();
    this._colorPaint.filterQuality = FilterQuality.low;
    this._fadePaint.blendMode = BlendMode.dstIn;
    this._fadePaint.shader = this._fadeGradient;
  }

  get boardState(): BoardState | undefined {
    return this.game.gameState?.boardState;
  }

  set progress(value: number) {
    this._sweepX = value * this._animationOffsetMax;
  }

  /** Whether the static layer is drawn from its cached image now. */
  get staticLayerCached(): boolean {
    return this._cache?.hasImage ?? false;
  }

  /** The sweep front, from 0 to twice the board side. */
  get sweepX(): number {
    return this._sweepX;
  }

  override onLoad(): void {
    const game = this.game;
    const state = game.gameState;
    if (state === undefined) throw new Error('BoardComponent: the game has no running level');
    const metrics = sceneMetrics(game);
    const board = state.boardState;
    const t = metrics.tileSize;
    for (let i = 0; i < board.rows; i++) {
      for (let j = 0; j < board.cols; j++) {
        const value = board.holeGrid[i * board.cols + j]!;
        if (value === holeValue) continue;
        this.renderTargets.push(
          RenderTarget.square({ x: j * t, y: i * t, side: t, row: i, col: j, tileId: value }),
        );
      }
    }
    gameLog(`board component on load [${this.renderTargets.join(', ')}]`);

    const rect = metrics.boardRect;
    const side = rect.width;
    this.position.setValues(rect.left, rect.top);
    this.size.setValues(rect.width, rect.height);
    this._componentRect.setLTWH(0, 0, side, side);
    this._animationOffsetMax = 2 * side;

    this._boardSprite = new PyrelSprite(TarvoGameAssets.blockBoard.keyName, game.images);
    this._lightSprite = new PyrelSprite(TarvoGameAssets.light.keyName, game.images);

    const resources = game.gameResource;
    const maskRenderer = new BoardMaskRenderer(
      this._componentRect,
      resources.getMaskImage(state.resKey),
      resources.getBorderImage(state.resKey),
    );
    this._maskRenderer = maskRenderer;
    const color = resources.getColorImage(state.resKey);
    this.color = color;
    this._colorSourceRect.setLTWH(0, 0, color.width, color.height);
    const shineWidth = (side * 1000) / 700;
    this._shineRect.setLTWH(side / 2 - shineWidth / 2, 0, shineWidth, side);
    // The outline is part of the cached layer: drawn from there it lands on whole device pixels, as
    // the rest of the layer does, instead of being resampled onto the board every frame. It may reach
    // past the square, along a silhouette that runs to the square's edge.
    this._cache = new BoardLayerCache(
      (canvas) => {
        this._drawLayer(canvas, false, false);
        maskRenderer.renderMaskOutline(canvas);
      },
      side,
      side,
      this._componentRect.left - maskRenderer.borderRect.left,
    );
  }

  /** Runs the end-of-level sweep; completes when it is over (at once when one is running). */
  startGameOverAnimation(): Promise<void> {
    if (this.isGameOverAnimating) return Promise.resolve();
    gameLog('start game over animation');
    this.isGameOverAnimating = true;
    this._sweepEnded = false;
    this._cache?.invalidate();
    return new Promise<void>((resolve) => {
      this._endSweep = () => {
        this._endSweep = undefined;
        this.isGameOverAnimating = false;
        this._sweepEnded = true;
        resolve();
      };
      this.add(new CustomEffect(this, new LinearEffectController(sweepDuration), this._endSweep));
    });
  }

  override onRemove(): void {
    super.onRemove();
    // A board that leaves mid-sweep still ends it, so whoever waits on the sweep is not left hanging.
    this._endSweep?.();
    this._cache?.invalidate();
  }

  override onPanStart(info: DragStartInfo): boolean {
    const game = this.game;
    const state = game.gameState;
    if (state === undefined || game.draggingInfo !== undefined) return true;
    const p = info.eventPosition.game;
    if (!this.containsPoint(p)) return true;
    const t = sceneMetrics(game).tileSize;
    const board = state.boardState;
    const row = Math.floor((p.y - this.position.y) / t);
    const col = Math.floor((p.x - this.position.x) / t);
    // The square can be larger than the grid (fewer than ten columns, or fewer rows than columns):
    // such a touch names no cell, and must not wrap into the next row of the flat grid.
    if (row < 0 || col < 0 || row >= board.rows || col >= board.cols) return true;
    const value = board.tileFilledIdsList[board.cols * row + col]!;
    if (value === filledHole) return true;
    const piece = state.candidates.find((c) => c.subIds.includes(value));
    if (piece === undefined || !piece.canDrag()) return true;
    gameLog(`board on drag event id:${value}`);
    EventHandler.startDrag(game, piece, p, p);
    // Read again: the start has just set it.
    heldDrag(game)?.prepareMove({ x: p.x, y: p.y - t / 3 });
    return true;
  }

  override render(canvas: Canvas): void {
    const status = this.game.gameStatus;
    if (status === GameStatus.settlement) return;
    const mask = this._maskRenderer;
    if (mask === undefined) return;
    const sweeping = this.isGameOverAnimating || (this._sweepEnded && status === GameStatus.gameOver);
    const ended = sweeping || status === GameStatus.gameOver;
    if (!ended && this._drawCached(canvas)) return;
    // Drawn live, the layer and its outline are composited onto what lies below in one piece, as
    // the cached image is: both ways give the same pixels.
    canvas.saveLayer(mask.borderRect, this._outlinedPaint);
    this._drawLayer(canvas, ended, sweeping);
    mask.renderMaskOutline(canvas);
    canvas.restore();
  }

  /** The cached static layer, when there is one for this canvas; false to draw live. */
  private _drawCached(canvas: Canvas): boolean {
    const cache = this._cache;
    if (cache === undefined || !this.cacheStaticLayer || !this._boardSprite?.isLoaded) return false;
    const ratio = canvasPixelRatio(canvas);
    if (ratio === 0 || this.parent instanceof PositionComponent) return false;
    const scale = this.scale;
    if (scale.x !== 1 || scale.y !== 1 || this.transform.angle !== 0) return false;
    const camera = this.game.camera;
    const k = ratio * camera.zoom;
    return cache.tryDraw(
      canvas,
      k,
      k * (this.position.x - camera.position.x),
      k * (this.position.y - camera.position.y),
    );
  }

  /** Everything the silhouette cuts: background, cells or tiles, and the sweep. */
  private _drawLayer(canvas: Canvas, ended: boolean, sweeping: boolean): void {
    const mask = this._maskRenderer!;
    mask.startLayer(canvas);
    canvas.save();
    canvas.clipRect(this._componentRect);
    canvas.drawRect(this._componentRect, this._bgPaint);
    const targets = this.renderTargets;
    if (!ended) {
      const cell = this._boardSprite;
      if (cell !== undefined)
        for (let i = 0; i < targets.length; i++) cell.renderRect(canvas, targets[i]!.bgRect);
    } else {
      const board = this.boardState;
      if (board !== undefined) {
        const filled = board.tileFilledIdsList;
        const resources = this.game.gameResource;
        for (let i = 0; i < targets.length; i++) {
          const target = targets[i]!;
          const id = filled[target.row * board.cols + target.col]!;
          resources.getBlockSpriteById(id).renderRect(canvas, target.rect);
        }
      }
    }
    if (sweeping) {
      this.clipGameOverColorLayer(canvas, this._sweepX);
      const side = this._componentRect.width;
      const shine = this._shineRect;
      const dx = this._sweepX - side;
      this._shineDrawRect.setLTRB(shine.left + dx, shine.top, shine.right + dx, shine.bottom);
      this._lightSprite?.renderRect(canvas, this._shineDrawRect);
    }
    canvas.restore();
    mask.finishedLayer(canvas);
  }

  /**
   * The colour picture inside a slanted band whose right edge runs from (x − S, 0) to (x, S), faded
   * from opaque at the bottom-left towards the sweep's front.
   */
  clipGameOverColorLayer(canvas: Canvas, x: number): void {
    const color = this.color;
    if (color === undefined) return;
    const rect = this._componentRect;
    const s = rect.width;
    canvas.saveLayer(rect, this._layerPaint);
    canvas.save();
    const path = this._clipPath.reset();
    path
      .moveTo(x - 2 * s, 0)
      .lineTo(x - s, 0)
      .lineTo(x, s)
      .lineTo(x - 2 * s, s)
      .close();
    canvas.clipPath(path);
    canvas.drawImageRect(color, this._colorSourceRect, rect, this._colorPaint);
    canvas.restore();
    const p = this._animationOffsetMax > 0 ? x / this._animationOffsetMax : 0;
    this._fadeGradient.setLine(rect.left, rect.bottom, rect.right, rect.top);
    this._fadeGradient.setStops(sweepStartStop(p), sweepEndStop(p));
    canvas.drawRect(rect, this._fadePaint);
    canvas.restore();
  }
}
