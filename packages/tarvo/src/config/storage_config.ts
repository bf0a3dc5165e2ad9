/**
 * Where the level packs are fetched from: `<prefix>/tarvo%2F<folder>%2F<uuid>.zip?alt=media`. The app's own
 * origin serves them (the dev server, the preview server and a static host of the build alike), so the
 * default prefix is the page's; the build setting `VITE_TARVO_STORAGE_PREFIX` points the app elsewhere.
 */
type StorageEnv = { VITE_TARVO_STORAGE_PREFIX?: string; BASE_URL?: string };

/** The path of the packs under the app's base address. */
export const storagePath = 'v0/b/tarvo/o';

// Outside a page (Node tests) there is no origin; the loopback address stands in.
const noPageOrigin = 'http://127.0.0.1';

export function defaultStoragePrefix(): string {
  const env = (import.meta.env as StorageEnv | undefined) ?? {};
  const given = env.VITE_TARVO_STORAGE_PREFIX?.trim();
  if (given) return given.replace(/\/+$/, '');
  const origin = typeof location === 'undefined' ? noPageOrigin : location.origin;
  const base = env.BASE_URL ?? '/';
  return new URL(`${base.endsWith('/') ? base : `${base}/`}${storagePath}`, origin).href;
}
