import { Images } from '@tarvo/pyrel';
import { PyrelSprite } from '../render/pyrel_sprite.ts';
import { TarvoGameAssets } from './asset_gen_image.ts';
import { TarvoResource } from './tarvo_resource.ts';

/** The keys of the six block pictures, block_1 to block_6. */
export const blockImageKeys: readonly string[] = TarvoGameAssets.blocks.map((b) => b.keyName);

/** A game's pictures: the six block sprites of its own, and the level images through `TarvoResource`. */
export class GameResource extends TarvoResource {
  readonly images: Images;
  private readonly blockSprites = new Map<number, PyrelSprite>();

  constructor(images: Images = new Images({ prefix: '' })) {
    super();
    this.images = images;
    this.images.prefix = '';
  }

  async loadGameRes(): Promise<void> {
    await this.images.loadAll(blockImageKeys);
  }

  /** The block sprite of a piece id: id modulo 6, taken non-negative. */
  getBlockSpriteById(id: number): PyrelSprite {
    const count = blockImageKeys.length;
    const index = ((id % count) + count) % count;
    let sprite = this.blockSprites.get(index);
    if (!sprite) {
      const key = blockImageKeys[index];
      if (key === undefined) throw new Error('the game assets list no block pictures');
      sprite = new PyrelSprite(key, this.images);
      this.blockSprites.set(index, sprite);
    }
    return sprite;
  }
}
