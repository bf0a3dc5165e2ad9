import { Component, FilterQuality, HasGameRef, Paint, Pyrel, Rect, type Canvas } from '@tarvo/pyrel';
import { heartMax } from '../../model/game_state.ts';
import type { GameTargetRenderer } from '../../render/game_target_renderer.ts';
import { PyrelSprite } from '../../render/pyrel_sprite.ts';
import { TarvoGameAssets } from '../../resource/asset_gen_image.ts';
import { sceneMetrics, type TarvoSceneGame } from '../board/scene_game.ts';

/** Space between two hearts. */
const heartGap = 4;

/**
 * The row of three hearts above the board: full for the lives left, empty for those lost. The app's
 * mistake screen draws it again through `renderTarget`.
 */
export class HeartComponent
  extends HasGameRef<typeof Component, TarvoSceneGame>(Component)
  implements GameTargetRenderer
{
  private readonly _paint = new Paint(0xff000000);
  private readonly _heartSprite: PyrelSprite;
  private readonly _emptyHeartSprite: PyrelSprite;
  /** Lives left: 3 + chances bought − mistakes made. */
  heartCount = heartMax;
  readonly heartRects: Rect[] = [];
  private readonly _targetRect = new Rect(0, 0, 0, 0);

  constructor() {
    super();
    this._paint.filterQuality = FilterQuality.low;
    this._heartSprite = new PyrelSprite(TarvoGameAssets.heart.keyName, Pyrel.images);
    this._emptyHeartSprite = new PyrelSprite(TarvoGameAssets.heartEmpty.keyName, Pyrel.images);
  }

  override onLoad(): void {
    const game = this.game;
    const spec = sceneMetrics(game).gameSpec.contentSpec;
    const a = spec.heartSize;
    const row = Rect.fromCenter(
      { x: game.canvasSize.x / 2, y: spec.heartTop + a / 2 },
      heartMax * a + (heartMax - 1) * heartGap,
      a,
    );
    this.heartRects.length = 0;
    for (let i = 0; i < heartMax; i++) {
      const cx = row.left + i * (a + heartGap) + a / 2;
      this.heartRects.push(Rect.fromCenter({ x: cx, y: row.top + a / 2 }, a, a));
    }
    this._targetRect.setLTRB(
      this.heartRects[0]!.left,
      row.top,
      this.heartRects[heartMax - 1]!.right,
      row.bottom,
    );
  }

  override update(_dt: number): void {
    this.readHearts();
  }

  private readHearts(): void {
    const state = this.game.gameState;
    if (state !== undefined) this.heartCount = state.heartsLeft;
  }

  override render(canvas: Canvas): void {
    const rects = this.heartRects;
    for (let i = 0; i < rects.length; i++) {
      const sprite = i < this.heartCount ? this._heartSprite : this._emptyHeartSprite;
      sprite.renderRect(canvas, rects[i]!, this._paint);
    }
  }

  /** The mistake screen opens before the next frame: it must show the heart just lost. */
  renderTarget(canvas: Canvas): void {
    this.readHearts();
    this.render(canvas);
  }

  get targetRect(): Rect {
    return this._targetRect;
  }
}
