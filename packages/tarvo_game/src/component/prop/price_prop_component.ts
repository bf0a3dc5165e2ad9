/*
 * Builds a prop button whose badge shows what a use costs, and starts that use when an enabled
 * button is tapped. Loading takes the place from the game's metrics, derives the badge geometry
 * from the button's width, then waits for the font and lays the price out once. After that, update
 * refreshes whether a merge is possible, and render chooses pictures from that flag and the
 * holder's current coins. Taps go to a PropUse kept for the button's lifetime.
 */
import {
  BlendMode,
  FilterQuality,
  HasGameRef,
  Paint,
  Rect,
  TextPaint,
  TextStyle,
  Vector2,
  type Canvas,
  type DragDownInfo,
  type TextElement,
} from '@tarvo/pyrel';
import { GameStatus, Props } from '../../core/game_enums.ts';
import { PyrelSprite } from '../../render/pyrel_sprite.ts';
import { HoverButtonComponent } from './hover_button_component.ts';
import { loadPriceFont, priceFontFamily } from './price_font.ts';
import { PropAssets } from './prop_assets.ts';
import { propButtonMetrics, type PropButtonGame } from './prop_button_game.ts';
import { propButtonRect } from './prop_layout.ts';
import { PropUse } from './prop_use.ts';

/** Coins a prop costs; a player with fewer watches a rewarded ad instead (the holder decides). */
export function propPrice(prop: Props): number {
  switch (prop) {
    case Props.merge:
      return 150;
    case Props.hint:
      return 200;
    default:
      return 0;
  }
}

export function lowQualityPaint(color = 0xffffffff): Paint {
  const paint = new Paint(color);
  paint.filterQuality = FilterQuality.low;
  return paint;
}

/**
 * A prop button with a price badge on its bottom edge: the coin and the price while the player has
 * enough coins, else the ad symbol cut out of the badge.
 */
export class PricePropComponent extends HasGameRef<typeof HoverButtonComponent, PropButtonGame>(
  HoverButtonComponent,
) {
  readonly paint = lowQualityPaint();
  readonly adPaint: Paint;
  enabled = true;
  sprite: PyrelSprite | undefined = undefined;
  disabledSprite: PyrelSprite | undefined = undefined;
  tipBgSprite: PyrelSprite | undefined = undefined;
  coinSprite: PyrelSprite | undefined = undefined;
  adSprite: PyrelSprite | undefined = undefined;
  private _textPaint: TextPaint | undefined = undefined;
  /** Laid out once at its place: the price never changes, so a frame only paints it. */
  private _priceText: TextElement | undefined = undefined;
  private _price = 0;
  /**
   * The badge rects and the price centre are in the button's own coordinates, starting at 0,
   * unlike the highlight, which is in the parent's.
   */
  private readonly _tipsBgRect = new Rect(0, 0, 0, 0);
  private readonly _coinRect = new Rect(0, 0, 0, 0);
  private readonly _adRect = new Rect(0, 0, 0, 0);
  private readonly _priceCenter = new Vector2();
  private readonly _use: PropUse;

  constructor(
    readonly props: Props,
    readonly assetKeyName: string,
    readonly disabledAssetKeyName?: string,
  ) {
    super();
    this.adPaint = lowQualityPaint(0xff16171a);
    // With dstOut the symbol's opaque pixels erase what is already on the canvas, so only the
    // paint's alpha matters, not its colour. It must be drawn after the badge background.
    this.adPaint.blendMode = BlendMode.dstOut;
    this._use = new PropUse(props);
  }

  get price(): number {
    return this._price;
  }

  get tipsBgRect(): Rect {
    return this._tipsBgRect;
  }
  get coinRect(): Rect {
    return this._coinRect;
  }
  get adRect(): Rect {
    return this._adRect;
  }
  get priceCenter(): Vector2 {
    return this._priceCenter;
  }
  get textPaint(): TextPaint | undefined {
    return this._textPaint;
  }

  protected override get hidden(): boolean {
    // The base class checks this before drawing, so a highlight still pressed at settlement is
    // hidden as well.
    return this.game.gameStatus === GameStatus.settlement;
  }

  override async onLoad(): Promise<void> {
    const game = this.game;
    const metrics = propButtonMetrics(game);
    const place = propButtonRect(this.props, metrics);
    if (place) {
      this.size.setValues(place.width, place.height);
      this.position.setValues(place.left, place.top);
    }
    super.onLoad();
    const images = game.gameResource.images;
    this.sprite = new PyrelSprite(this.assetKeyName, images);
    if (this.disabledAssetKeyName !== undefined) {
      this.disabledSprite = new PyrelSprite(this.disabledAssetKeyName, images);
    }
    this.tipBgSprite = new PyrelSprite(PropAssets.tipBackground, images);
    this.coinSprite = new PyrelSprite(PropAssets.coin, images);
    this.adSprite = new PyrelSprite(PropAssets.ad, images);
    this._price = propPrice(this.props);

    const w = this.width;
    const h = metrics.gameSpec.contentSpec.propTipHeight;
    // The button is treated as square: its width also serves as the y of the bottom edge. For w =
    // 52.8 and h = 17.6 the badge runs from 44 to 61.6, half of it below the button.
    this._tipsBgRect.setLTWH(0, w - h / 2, w, h);
    const coin = 0.875 * h;
    this._coinRect.setLTWH(4, w - coin / 2, coin, coin);
    // Centres the price between the coin's right edge and a margin of 4 at the badge's end: 19.4 +
    // (52.8 - 19.4 - 4) / 2 = 34.1.
    this._priceCenter.setValues(this._coinRect.right + (w - this._coinRect.right - 4) / 2, w);
    const ad = 0.9375 * h;
    this._adRect.setLTWH(w / 2 - ad / 2, w - ad / 2, ad, ad);

    // The price is measured in its own font, so the font must be in before the first layout.
    await loadPriceFont();
    this._textPaint = new TextPaint(
      new TextStyle({
        fontFamily: priceFontFamily,
        fontWeight: 600,
        fontSize: (h * 22) / 32,
        height: 1.0,
        color: 0xe6000000,
      }),
    );
    const text = this._textPaint.format(String(this._price));
    const m = text.metrics;
    // Subtracting m.top moves the text's top edge, not its baseline, to half a height above the
    // centre.
    text.translate(this._priceCenter.x - m.width / 2, this._priceCenter.y - m.height / 2 - m.top);
    this._priceText = text;
  }

  override update(_dt: number): void {
    // Without a game state the comparison is undefined === 2, so the merge button is disabled.
    // Other props keep the value they have.
    if (this.props === Props.merge) this.enabled = this.game.gameState?.mergeGroup.length === 2;
  }

  override handleTap(info: DragDownInfo): boolean {
    if (this.enabled && this.isTapInside(info)) this._use.start(this.game);
    return true;
  }

  override render(canvas: Canvas): void {
    const w = this.width;
    const h = this.height;
    if (!this.enabled) {
      this.disabledSprite?.renderSized(canvas, w, h, this.paint);
      return;
    }
    this.sprite?.renderSized(canvas, w, h, this.paint);
    this.tipBgSprite?.renderRect(canvas, this._tipsBgRect, this.paint);
    // Read on each draw, so a changed balance swaps the badge without a new layout. Exactly the
    // price is enough: 200 coins show the coin for a price of 200.
    if (this.game.holder.coinCount < this._price) {
      this.adSprite?.renderRect(canvas, this._adRect, this.adPaint);
    } else {
      this.coinSprite?.renderRect(canvas, this._coinRect, this.paint);
      this._priceText?.draw(canvas);
    }
  }
}
