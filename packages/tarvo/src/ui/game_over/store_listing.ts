type StoreEnv = { VITE_TARVO_STORE_URL?: string };

// import.meta.env exists only under Vite and Vitest; plain Node gets the default.
function buildEnv(): StoreEnv {
  return ((import.meta as { env?: StoreEnv }).env ?? {}) as StoreEnv;
}

export const defaultStoreListingUrl = 'https://play.google.com/store/apps/details?id=app.kestry.tarvo';

/** The app's page in the Android store, where a happy player is sent to rate it. */
export function storeListingUrl(): string {
  return buildEnv().VITE_TARVO_STORE_URL || defaultStoreListingUrl;
}
