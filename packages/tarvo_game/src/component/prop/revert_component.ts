/*
 * Draws the revert button and turns a tap on it into one use of the revert prop. Loading places
 * the button and creates a sprite for each of its two looks. Each update then derives `enabled`
 * from the placed pieces, and both drawing and tapping read that flag, so a drop or a revert shows
 * at the next update.
 */
import { HasGameRef, type Canvas, type DragDownInfo } from '@tarvo/pyrel';
import { GameStatus, Props } from '../../core/game_enums.ts';
import { PyrelSprite } from '../../render/pyrel_sprite.ts';
import { HoverButtonComponent } from './hover_button_component.ts';
import { lowQualityPaint } from './price_prop_component.ts';
import { PropAssets } from './prop_assets.ts';
import { propButtonMetrics, type PropButtonGame } from './prop_button_game.ts';
import { propButtonRect } from './prop_layout.ts';
import { PropUse } from './prop_use.ts';

/** The free revert button: usable while a drop can be taken back. */
export class RevertComponent extends HasGameRef<typeof HoverButtonComponent, PropButtonGame>(
  HoverButtonComponent,
) {
  readonly paint = lowQualityPaint();
  enabled = false;
  sprite: PyrelSprite | undefined = undefined;
  disabledSprite: PyrelSprite | undefined = undefined;
  private readonly _use = new PropUse(Props.revert);

  protected override get hidden(): boolean {
    return this.game.gameStatus === GameStatus.settlement;
  }

  override onLoad(): void {
    const game = this.game;
    // The assertion holds because `propButtonRect` answers undefined for the edge filter alone.
    // Size and position are set before `super.onLoad()`, so the base class already finds them in
    // place.
    const place = propButtonRect(Props.revert, propButtonMetrics(game))!;
    this.size.setValues(place.width, place.height);
    this.position.setValues(place.left, place.top);
    super.onLoad();
    const images = game.gameResource.images;
    this.sprite = new PyrelSprite(PropAssets.revert, images);
    this.disabledSprite = new PyrelSprite(PropAssets.revertDisabled, images);
  }

  override update(_dt: number): void {
    // Without a game state nothing counts as placed, and the button stays disabled.
    this.enabled = (this.game.gameState?.placeIds.length ?? 0) > 0;
  }

  override handleTap(info: DragDownInfo): boolean {
    // A disabled button, or a tap outside it, starts nothing, yet the answer is true either way.
    if (this.enabled && this.isTapInside(info)) this._use.start(this.game);
    return true;
  }

  override render(canvas: Canvas): void {
    const sprite = this.enabled ? this.sprite : this.disabledSprite;
    sprite?.renderSized(canvas, this.width, this.height, this.paint);
  }
}
