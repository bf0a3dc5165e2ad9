import { builtPackageFacts, Platform, type PlatformFlavour } from '@tarvo/platform/runtime';

/** Facts fixed when the app is built. */

type BuildEnv = { DEV?: boolean; MODE?: string };

// import.meta.env exists only under Vite (and Vitest); tools and scripts run under plain Node.
function buildEnv(): BuildEnv {
  return ((import.meta as { env?: BuildEnv }).env ?? {}) as BuildEnv;
}

// Without a bundler (tools, plain Node) there is no build, so the facts say so plainly.
const FALLBACK_VERSION = '0.0.0';
const FALLBACK_BUILD = '0';

export const BuildInfo = {
  /** The app's version, from the root package.json at build time. */
  get version(): string {
    return builtPackageFacts().version || FALLBACK_VERSION;
  },

  /** The build number given to the build. */
  get buildNumber(): string {
    return builtPackageFacts().buildNumber || FALLBACK_BUILD;
  },

  /** A development build (the dev server); test runs and release builds are not. */
  get isDevelopment(): boolean {
    const env = buildEnv();
    return env.DEV === true && env.MODE !== 'test';
  },

  /** The platform flavour the web build behaves as: Android unless the build says otherwise. */
  get platformFlavour(): PlatformFlavour {
    return Platform.flavour;
  },
};
