import type { AssetBundle } from './cache/asset_bundle.ts';
import { AssetsCache } from './cache/assets_cache.ts';
import { Images, rootBundle, setRootBundle } from './cache/images.ts';

let images: Images | null = null;
let assets: AssetsCache | null = null;

/** Engine-wide statics, each made on first use. */
export const Pyrel = {
  /** The shared image cache (prefix "assets/images/" until the app changes it). */
  get images(): Images {
    return (images ??= new Images());
  },
  set images(value: Images) {
    images = value;
  },
  /** The app's root asset bundle: `fetch` from the page's folder unless replaced. */
  get bundle(): AssetBundle {
    return rootBundle();
  },
  set bundle(value: AssetBundle) {
    setRootBundle(value);
  },
  get assets(): AssetsCache {
    return (assets ??= new AssetsCache());
  },
};
