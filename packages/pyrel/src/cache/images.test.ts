/*
 * Exercises `Images` and `ValueCache` without network or real pictures. An in-memory bundle
 * supplies bytes and logs each key read, and a fake decoder turns the first byte into the image
 * width, so a width tells which bytes reached decoding and in what state.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasImage } from '../canvas/image.ts';
import type { AssetBundle } from './asset_bundle.ts';
import type { ImageDecoder } from './image_decoder.ts';
import { Images } from './images.ts';
import { ValueCache } from './value_cache.ts';

/** A bundle of named byte arrays that counts reads and can be told to fail the next ones. */
class MemoryBundle implements AssetBundle {
  /**
   * Full asset keys in call order, failed reads included, since the key is logged before anything
   * can throw.
   */
  reads: string[] = [];
  /**
   * How many of the coming reads fail; each failure uses one up.
   */
  failures = 0;
  constructor(readonly files: Record<string, number[]>) {}
  async load(key: string): Promise<Uint8Array> {
    this.reads.push(key);
    // Yields once, so a read stays in flight while other loads are started.
    await Promise.resolve();
    if (this.failures > 0) {
      this.failures--;
      throw new Error(`network down: ${key}`);
    }
    const bytes = this.files[key];
    if (!bytes) throw new Error(`missing ${key}`);
    return Uint8Array.from(bytes);
  }
  async loadString(key: string): Promise<string> {
    return new TextDecoder().decode(await this.load(key));
  }
}

/** "Decodes" bytes into an image whose width is the first byte. */
const decoder: ImageDecoder = {
  async decode(bytes: Uint8Array): Promise<CanvasImage> {
    return { width: bytes[0]!, height: 1 };
  },
};

describe('Images', () => {
  it('reads once for concurrent loads and stores under the key', async () => {
    const bundle = new MemoryBundle({ 'assets/images/a.webp': [7] });
    const images = new Images({ bundle, decoder });
    const [x, y] = await Promise.all([
      images.load('a.webp', { key: 'A' }),
      images.load('a.webp', { key: 'A' }),
    ]);
    // The same object for both callers, from a single read, shows that the second load joined the
    // first.
    expect(x).toBe(y);
    expect(bundle.reads).toEqual(['assets/images/a.webp']);
    expect(images.containsKey('A')).toBe(true);
    // A given `key` replaces the file name in the cache instead of adding to it.
    expect(images.containsKey('a.webp')).toBe(false);
    expect(await images.load('a.webp', { key: 'A' })).toBe(x);
  });

  it('tries again after a failed load instead of keeping the failure', async () => {
    const bundle = new MemoryBundle({ 'p/a.webp': [3] });
    bundle.failures = 1;
    const images = new Images({ prefix: 'p/', bundle, decoder });
    await expect(images.load('a.webp')).rejects.toThrow('network down');
    expect(images.containsKey('a.webp')).toBe(false);
    expect((await images.load('a.webp')).width).toBe(3);
    // One failed and one successful read: the failure was not kept and replayed.
    expect(bundle.reads).toHaveLength(2);
  });

  it('lets a subclass transform bytes before decoding', async () => {
    class Flipped extends Images {
      protected override decodeBytes(bytes: Uint8Array) {
        // XOR with 0xff undoes itself: the stored byte is 0xff ^ 42 = 213, and 213 ^ 0xff gives 42
        // again, the expected width.
        return super.decodeBytes(bytes.map((b) => b ^ 0xff));
      }
    }
    const images = new Flipped({ prefix: '', bundle: new MemoryBundle({ k: [0xff ^ 42] }), decoder });
    expect((await images.load('k')).width).toBe(42);
  });

  it('loadAll keeps the order of the names', async () => {
    const images = new Images({ prefix: '', bundle: new MemoryBundle({ a: [1], b: [2] }), decoder });
    // `b` holds 2 and `a` holds 1, so [2, 1] follows the order asked for, not that of the bundle.
    expect((await images.loadAll(['b', 'a'])).map((i) => i.width)).toEqual([2, 1]);
  });
});

describe('ValueCache', () => {
  it.each([
    ['same keys', [1, 'a'], true],
    ['a changed key', [2, 'a'], false],
    ['a longer list', [1, 'a', 'extra'], false],
    ['a shorter list', [1], false],
  ])('after updateCache([1, "a"]): %s is %s', (_name, keys, valid) => {
    const cache = new ValueCache<string>();
    // Before its first update the cache matches no keys, even the ones about to be stored.
    expect(cache.isCacheValid([1, 'a'])).toBe(false);
    cache.updateCache('v', [1, 'a']);
    expect(cache.isCacheValid(keys)).toBe(valid);
  });
});
