import {
  Pyrel,
  Sprite,
  type Canvas,
  type Images,
  type Paint,
  type Rect,
  type SpriteRenderOptions,
} from '@tarvo/pyrel';
import { gameLog } from '../core/game_log.ts';

/**
 * A sprite that loads its own picture and may be drawn before the picture is there: until then
 * (and for good when the key is empty or the load fails) every drawing call draws nothing.
 */
export class PyrelSprite {
  sprite: Sprite | undefined = undefined;
  /** Settles once the load has ended either way; it never fails. */
  readonly ready: Promise<void>;

  constructor(
    readonly key: string,
    images?: Images,
  ) {
    this.ready = this._load(images);
  }

  get isLoaded(): boolean {
    return this.sprite !== undefined;
  }

  private async _load(images: Images | undefined): Promise<void> {
    if (this.key === '') return;
    try {
      this.sprite = await Sprite.load(this.key, images ?? Pyrel.images);
    } catch (error) {
      // A missing picture must not take the frame down; the holder simply stays empty.
      gameLog(`PyrelSprite load failed ${this.key}`, error);
    }
  }

  renderRect(canvas: Canvas, rect: Rect, overridePaint?: Paint | null): void {
    this.sprite?.renderRect(canvas, rect, overridePaint);
  }

  render(canvas: Canvas, options: SpriteRenderOptions = {}): void {
    this.sprite?.render(canvas, options);
  }

  /** `render` at the origin in a given size, for per-frame callers. */
  renderSized(canvas: Canvas, width: number, height: number, overridePaint?: Paint | null): void {
    this.sprite?.renderSized(canvas, width, height, overridePaint);
  }
}
