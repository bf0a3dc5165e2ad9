/*
 * Runs the path of a level's pictures in a real browser: stored bytes are read from the asset
 * bundle or the pack folder, deciphered, decoded, and traced into a border. The first group tests
 * the two image caches alone; the second goes through TarvoResource, with level_1 and level_2
 * packaged and other keys read from the pack folder. The bundle, the asset loader and the file
 * system are global settings, so the tests run against shared state and partly build on what
 * earlier ones loaded or wrote.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOpfsFileSystem, fileSystem, setFileSystem, type FileSystem } from '@tarvo/platform/runtime';
import { FetchAssetBundle, Pyrel, type AssetBundle, type CanvasImage } from '@tarvo/pyrel';
import { Analytics, type AnalyticsParameters } from '@tarvo/vantu_utils';
import { imagePixels } from './border_image.ts';
import { EncryptAssetImages, EncryptFileImages } from './encrypt_images.ts';
import {
  RemoteZipFileHandler,
  RemoteZipFileHandlerStatus,
  type RemoteZipFileHandlerState,
} from './remote_zip_file_handler.ts';
import { decipher } from './res_helper.ts';
import { LevelAsset, type TarvoAssetLoader } from './tarvo_asset_loader.ts';
import { TarvoAssetManager } from './tarvo_asset_manager.ts';
import { LevelPicturesUnavailableError, TarvoResource } from './tarvo_resource.ts';
import { TqAssetPackGroup } from './tq_asset_pack.ts';

/**
 * Keeps logged exceptions in order, so a test can check that a failed load was reported and with
 * what message.
 */
class RecordingAnalytics extends Analytics {
  readonly exceptions: unknown[] = [];
  async logEvent(_name: string, _parameters?: AnalyticsParameters): Promise<void> {}
  async logException(error: unknown): Promise<void> {
    this.exceptions.push(error);
  }
}

/** A picture with colour, alpha and sharp detail, encoded losslessly, and its pixels. */
async function testPicture(width: number, height: number, shape: 'pattern' | 'square' | 'band' = 'pattern') {
  const canvas = new OffscreenCanvas(width, height);
  const c = canvas.getContext('2d')!;
  if (shape === 'pattern') {
    for (let y = 0; y < height; y += 3) {
      for (let x = 0; x < width; x += 3) {
        // Alpha takes the values 0.25, 0.5, 0.75 and 1, so a cache that lost or changed
        // transparency would fail the pixel comparison.
        c.fillStyle = `rgba(${(x * 37) % 256}, ${(y * 53) % 256}, ${(x * y) % 256}, ${0.25 + ((x + y) % 4) / 4})`;
        c.fillRect(x, y, 3, 3);
      }
    }
  } else if (shape === 'square') {
    c.fillStyle = '#fff';
    // At 610 x 610 the square runs from 152.5 to 457.5, well clear of the mask's rim, so its
    // border needs no margin.
    c.fillRect(width / 4, height / 4, width / 2, height / 2);
  } else {
    // From the left edge to the right one, as a board's rim cells are.
    c.fillStyle = '#fff';
    c.fillRect(0, height / 4, width, height / 2);
  }
  // The PNG has to be made before transferToImageBitmap below, which takes the canvas's content
  // away and leaves it blank.
  const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  // The same `decipher` is used to encipher: applying it twice must give the first bytes back, and
  // the caches apply it the second time.
  return { enciphered: decipher(png), pixels: imagePixels(canvas.transferToImageBitmap()) };
}

function bundleOf(files: Record<string, Uint8Array>, reads: string[] = []): AssetBundle {
  return {
    async load(key) {
      // The key is noted before the lookup, so a read of an absent asset counts as well.
      reads.push(key);
      const bytes = files[key];
      if (!bytes) throw new Error(`no asset ${key}`);
      return bytes;
    },
    async loadString(key) {
      return new TextDecoder().decode(await this.load(key));
    },
  };
}

/** The platform file system with every read recorded. */
function countingFs(inner: FileSystem, reads: string[]): FileSystem {
  return new Proxy(inner, {
    get(target, property) {
      if (property === 'readBytes') {
        return (path: string) => {
          reads.push(path);
          return target.readBytes(path);
        };
      }
      const value = (target as unknown as Record<PropertyKey, unknown>)[property];
      // Methods are bound to the real file system, since one that uses private fields would fail
      // with the proxy as `this`.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * An ImageBitmap reports a width of 0 once it has been closed, which makes disposal visible to the
 * tests.
 */
const closed = (image: CanvasImage) => image.width === 0;

describe('enciphered image caches', () => {
  it('give back the very pixels of a picture enciphered as the builder does', async () => {
    const { enciphered, pixels } = await testPicture(61, 47);
    const packaged = new EncryptAssetImages({
      bundle: bundleOf({ 'assets/images/levels/p.webp': enciphered }),
    });
    expect(imagePixels(await packaged.load('assets/images/levels/p.webp'))).toEqual(pixels);

    setFileSystem(createOpfsFileSystem());
    await fileSystem().writeBytes('/application_support/tq_asset/p.webp', enciphered);
    const files = new EncryptFileImages();
    expect(imagePixels(await files.load('/application_support/tq_asset/p.webp'))).toEqual(pixels);
  });

  it('decode a level picture of the real build to a white silhouette on clear ground', async () => {
    const packaged = new EncryptAssetImages({
      bundle: new FetchAssetBundle(new URL('/generated_assets/public/', location.origin).toString()),
    });
    const mask = await packaged.load('assets/images/levels/level_mask_1.webp');
    expect([mask.width, mask.height]).toEqual([610, 610]);
    const pixels = imagePixels(mask);
    let opaque = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      // Clear pixels are the ground and are passed over; a pixel with some opacity must have
      // colour, because edge detection takes red + green + blue of at least 1 as foreground.
      if (pixels[i + 3] === 0) continue;
      opaque++;
      expect(pixels[i]! + pixels[i + 1]! + pixels[i + 2]!).toBeGreaterThan(0);
    }
    // At least a fifth of the mask, 74,420 pixels, must be covered; without this a blank picture
    // would pass the loop above unchecked.
    expect(opaque).toBeGreaterThan(610 * 610 * 0.2);
  });

  it('read a downloaded path once however often it is loaded, and again after clear', async () => {
    const { enciphered } = await testPicture(8, 8);
    const reads: string[] = [];
    setFileSystem(countingFs(createOpfsFileSystem(), reads));
    const path = '/application_support/tq_asset/twice.webp';
    await fileSystem().writeBytes(path, enciphered);
    const files = new EncryptFileImages();
    // The first call stores its entry before it waits, so the second finds that entry and shares
    // its pending read instead of starting another.
    const [a, b] = await Promise.all([files.load(path), files.load(path)]);
    expect(await files.load(path)).toBe(a);
    expect(b).toBe(a);
    expect(reads).toEqual([path]);
    files.clear(path);
    // `clear` forgets the path but leaves the image open for whoever still holds it; the next load
    // therefore reads the file a second time.
    expect(closed(a)).toBe(false);
    await files.load(path);
    expect(reads).toEqual([path, path]);
  });

  it('dispose a packaged image cleared while it still loads, once it arrives', async () => {
    const { enciphered } = await testPicture(8, 8);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The bytes are held back until `release` is called, so `clear` below is certain to meet an
    // entry that has no image yet.
    const slow: AssetBundle = { ...bundleOf({}), load: async () => (await gate, enciphered) };
    const packaged = new EncryptAssetImages({ bundle: slow });
    const loading = packaged.load('k');
    packaged.clear('k');
    expect(packaged.containsKey('k')).toBe(false);
    release();
    // The caller's promise still resolves, but to an image that `clear` arranged to have closed on
    // arrival.
    expect(closed(await loading)).toBe(true);
    expect(() => packaged.fromCache('k')).toThrow();
  });
});

describe('level resources', () => {
  const packagedFiles: Record<string, Uint8Array> = {};
  const bundleReads: string[] = [];
  let analytics: RecordingAnalytics;
  const asset = (n: string) =>
    new LevelAsset(`assets/images/levels/level_mask_${n}.webp`, `assets/images/levels/level_color_${n}.webp`);

  const loader: TarvoAssetLoader = {
    // 'level_1'.slice(6) is '1'. For other keys the loader gives undefined, and the tests below
    // put those pictures in the pack folder.
    getLevelAsset: (key) => (key === 'level_1' || key === 'level_2' ? asset(key.slice(6)) : undefined),
    getRemoteAssetConfig: async () => TqAssetPackGroup.empty,
    getPackRemoteUrl: async (name) => name,
    waitResourceLoad: async () => {},
  };

  beforeAll(async () => {
    // The two masks cover both border cases: the square keeps clear of the rim, the band touches
    // the left and right edges.
    for (const [n, shape] of [
      ['1', 'square'],
      ['2', 'band'],
    ] as const) {
      const mask = await testPicture(610, 610, shape);
      packagedFiles[asset(n).maskPath] = mask.enciphered;
      packagedFiles[asset(n).colorPath] = (await testPicture(610, 610)).enciphered;
    }
    // The bundle and the manager's loader are set once for the whole group, and `bundleReads`
    // grows across its tests, so a test must compare lengths rather than expect an empty list.
    Pyrel.bundle = bundleOf(packagedFiles, bundleReads);
    TarvoAssetManager.instance.loader = loader;
    await TarvoAssetManager.instance.init();
  });

  beforeEach(() => {
    // A fresh recorder for each test keeps exceptions of earlier tests out of `exceptions[0]`.
    analytics = new RecordingAnalytics();
    setFileSystem(createOpfsFileSystem());
  });

  /** The border's alpha at a point given in the mask's pixels; the border reaches past the mask. */
  function borderAlpha(resource: TarvoResource, key: string): (x: number, y: number) => number {
    const image = resource.getBorderImage(key)!;
    // The extra width is shared by two sides. For level_2 the margin is floor(6.1) + 4 = 10, so
    // the border is 630 wide and (630 - 610) / 2 gives 10 back.
    const margin = (image.width - resource.getMaskImage(key).width) / 2;
    expect(image.height - 2 * margin).toBe(resource.getMaskImage(key).height);
    const border = imagePixels(image);
    // Moves from mask to border coordinates, so negative positions are allowed: (-1, 305) reads
    // border pixel (9, 315). The + 3 picks the alpha byte.
    return (x, y) => border[((y + margin) * image.width + x + margin) * 4 + 3]!;
  }

  it('loads a packaged level with a border traced outside its silhouette, and keeps it on restart', async () => {
    const resource = new TarvoResource();
    await resource.loadImagesIfNeeded('level_1');
    expect(resource.getMaskImage('level_1').width).toBe(610);
    expect(resource.getColorImage('level_1').height).toBe(610);
    // Clear of the mask's edges, the silhouette's border is the mask's size.
    expect(resource.getBorderImage('level_1')!.width).toBe(610);
    // The square starts at 152.5, so the half-covered column 152 is foreground and the edge lies
    // on columns 151 and 152. The 4-pixel points around 151 fill columns 149 to 152.
    const alphaAt = borderAlpha(resource, 'level_1');
    expect(alphaAt(151, 305)).toBeGreaterThan(0); // just outside the square's left edge
    expect(alphaAt(305, 305)).toBe(0); // inside: cut away by the mask
    expect(alphaAt(50, 50)).toBe(0); // far outside: no edge
    const reads = bundleReads.length;
    // Naming the same level as the previous one is a restart; the unchanged read count shows that
    // the bundle was not asked again.
    await resource.loadImagesIfNeeded('level_1', 'level_1');
    expect(bundleReads.length).toBe(reads);
  });

  it('outlines a silhouette that runs to the edges of its mask just outside them', async () => {
    const resource = new TarvoResource();
    await resource.loadImagesIfNeeded('level_2');
    const alphaAt = borderAlpha(resource, 'level_2');
    // The outer edge points lie on columns -1 and 610, and a point at x covers x - 2 to x + 1.
    // That paints -3 to 0 on the left and 608 to 611 on the right; the mask then cuts away 0, 608
    // and 609. The outline is thus three pixels wide on the left and two on the right, with -4 and
    // 613 clear.
    for (const x of [-1, -3, 610, 611]) expect(alphaAt(x, 305), `column ${x}`).toBeGreaterThan(0);
    for (const x of [-4, 0, 305, 609, 613]) expect(alphaAt(x, 305), `column ${x}`).toBe(0);
    // Along the band's top and bottom too, right up to the mask's edge.
    expect([alphaAt(0, 151), alphaAt(0, 458), alphaAt(0, 100)]).toEqual([255, 255, 0]);
  });

  it('releases the previous level: its images are disposed and its border dropped', async () => {
    const resource = new TarvoResource();
    await resource.loadImagesIfNeeded('level_1');
    // The images are taken before the switch, because afterwards the getters throw or give
    // undefined for level_1.
    const oldMask = resource.getMaskImage('level_1');
    const oldBorder = resource.getBorderImage('level_1')!;
    await resource.loadImagesIfNeeded('level_2', 'level_1');
    expect([closed(oldMask), closed(oldBorder)]).toEqual([true, true]);
    expect(resource.getBorderImage('level_1')).toBeUndefined();
    expect(() => resource.getMaskImage('level_1')).toThrow();
    expect(resource.getMaskImage('level_2').width).toBe(610);
  });

  it("releases the previous game's level for a new game, which has no previous level of its own", async () => {
    await new TarvoResource().loadImagesIfNeeded('level_1');
    // A second instance finds the mask and the border the first one loaded, so the pictures are
    // shared between instances rather than owned by one.
    const first = new TarvoResource();
    const mask = first.getMaskImage('level_1');
    const border = first.getBorderImage('level_1')!;
    // A new game of the same level reuses its pictures.
    await new TarvoResource().loadImagesIfNeeded('level_1');
    expect([first.getMaskImage('level_1'), first.getBorderImage('level_1'), closed(mask)]).toEqual([
      mask,
      border,
      false,
    ]);
    // No previous key is passed, yet level_1 must be released, so the level now loaded has to be
    // remembered outside the single game.
    await new TarvoResource().loadImagesIfNeeded('level_2');
    expect([closed(mask), closed(border)]).toEqual([true, true]);
    expect(first.getBorderImage('level_1')).toBeUndefined();
  });

  it('loads a downloaded level from the pack folder', async () => {
    const mask = await testPicture(64, 64, 'square');
    await fileSystem().writeBytes('/application_support/tq_asset/level_mask_205.webp', mask.enciphered);
    await fileSystem().writeBytes(
      '/application_support/tq_asset/level_color_205.webp',
      (await testPicture(64, 64)).enciphered,
    );
    const resource = new TarvoResource();
    // The previous level is a packaged one, so this switch also crosses from the bundle to the
    // pack folder.
    await resource.loadImagesIfNeeded('level_205', 'level_2');
    expect(imagePixels(resource.getMaskImage('level_205'))).toEqual(mask.pixels);
    expect(resource.getBorderImage('level_205')).toBeDefined();
  });

  it('refuses to start a downloaded level whose pictures are missing, and can try again', async () => {
    const resource = new TarvoResource();
    // Removes a mask left by an earlier run, since this same test writes that file further down.
    await fileSystem().delete('/application_support/tq_asset/level_mask_230.webp');
    const attempt = resource.loadImagesIfNeeded('level_230');
    await expect(attempt).rejects.toBeInstanceOf(LevelPicturesUnavailableError);
    expect(resource.getBorderImage('level_230')).toBeUndefined();
    expect((analytics.exceptions[0] as Error).message).toBe('tarvo resource not exist');
    // Once the pack has arrived, the same key loads.
    const mask = await testPicture(64, 64, 'square');
    await fileSystem().writeBytes('/application_support/tq_asset/level_mask_230.webp', mask.enciphered);
    await fileSystem().writeBytes('/application_support/tq_asset/level_color_230.webp', mask.enciphered);
    // EncryptFileImages keeps an entry whose read failed until `clear` drops it, so such an entry
    // left under this path would make the second attempt fail too.
    await resource.loadImagesIfNeeded('level_230');
    expect(resource.getBorderImage('level_230')).toBeDefined();
  });

  it('downloads a real pack over HTTP into the pack folder and starts one of its levels', async () => {
    const config = (await (await fetch('/generated_assets/asset_config.json')).json()) as {
      level: { f: number; t: number; uuid: string; length: number }[];
    };
    const pack = config.level[0];
    if (!pack) throw new Error('the content lists no level pack');
    const folder = '/application_support/tq_asset';
    // The folder is emptied first so that the listing below holds this pack's files and nothing
    // written by earlier tests.
    await fileSystem().delete(folder);
    await fileSystem().mkdir(folder);
    const handler = new RemoteZipFileHandler(
      new URL(`/generated_assets/packs/level/${pack.uuid}.zip`, location.origin).toString(),
      pack.length,
      folder,
      `${folder}/${pack.uuid}.zip`,
    );
    const states: RemoteZipFileHandlerState[] = [];
    // Subscribing before `start` lets the list catch the states sent while the download runs.
    handler.observableState.subscribe((state) => states.push(state));
    await handler.start();
    expect(states.at(-1)?.status).toBe(RemoteZipFileHandlerStatus.finished);
    // Some state must report exactly the byte count the config gives for the pack, so the whole
    // archive was counted.
    expect(states.some((st) => st.downloadCount === pack.length)).toBe(true);
    const names = (await fileSystem().list(folder)).map((e) => e.name).sort();
    // `f` and `t` are both included and each level has a mask and a colour picture: a pack from 5
    // to 8 would give 2 x 4 = 8 files. The archive itself must be gone by then, or the count would
    // be one too high.
    expect(names).toHaveLength(2 * (pack.t - pack.f + 1));
    expect(names).not.toContain(`${pack.uuid}.zip`);

    const resource = new TarvoResource();
    await resource.loadImagesIfNeeded(`level_${pack.f}`);
    expect([
      resource.getMaskImage(`level_${pack.f}`).width,
      resource.getColorImage(`level_${pack.f}`).width,
    ]).toEqual([610, 610]);
    expect(resource.getBorderImage(`level_${pack.f}`)).toBeDefined();
  });
});
