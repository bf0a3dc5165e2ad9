/**
 * Where the level packs are fetched from: `<prefix>/tarvo%2F<folder>%2F<uuid>.zip?alt=media`. The app's own
 * origin serves them (the dev server, the preview server and a static host of the build alike), so the
 * default prefix is the page's; the build setting `VITE_TARVO_STORAGE_PREFIX` points the app elsewhere.
 */
type StorageEnv = {
  VITE_TARVO_STORAGE_PREFIX?: string;
  VITE_TARVO_CDN_PREFIX?: string;
  BASE_URL?: string;
};

function env(): StorageEnv {
  return (import.meta.env as StorageEnv | undefined) ?? {};
}

/** The path of the packs under the app's base address. */
export const storagePath = 'v0/b/tarvo/o';

// Outside a page (Node tests) there is no origin; the loopback address stands in.
const noPageOrigin = 'http://127.0.0.1';

export function defaultStoragePrefix(): string {
  const settings = env();
  const given = settings.VITE_TARVO_STORAGE_PREFIX?.trim();
  if (given) return given.replace(/\/+$/, '');
  const origin = typeof location === 'undefined' ? noPageOrigin : location.origin;
  const base = settings.BASE_URL ?? '/';
  return new URL(`${base.endsWith('/') ? base : `${base}/`}${storagePath}`, origin).href;
}

/**
 * What web addresses under the storage prefix are rewritten to (the content-delivery prefix). By default
 * it is the storage prefix itself, so such addresses stay on the app's own origin; the build setting
 * `VITE_TARVO_CDN_PREFIX` names another.
 */
export function defaultCdnPrefix(): string {
  const given = env().VITE_TARVO_CDN_PREFIX?.trim();
  return given ? given.replace(/\/+$/, '') : defaultStoragePrefix();
}
