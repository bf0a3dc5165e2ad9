// The content builder's pack list, put in by the app's build; absent under Node unless a test sets it.
declare const __TARVO_ASSET_CONFIG__: unknown;

const emptyPackList = { level: [], daily: [] };

/** The pack list the build carries, as JSON text; an empty list outside a build. */
export function buildAssetConfigText(): string {
  const value =
    typeof __TARVO_ASSET_CONFIG__ === 'undefined'
      ? ((globalThis as { __TARVO_ASSET_CONFIG__?: unknown }).__TARVO_ASSET_CONFIG__ ?? emptyPackList)
      : __TARVO_ASSET_CONFIG__;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
