/** Facts fixed when the app is built. */

type BuildEnv = { DEV?: boolean; MODE?: string; VITE_TARVO_PLATFORM?: string };

// import.meta.env exists only under Vite (and Vitest); tools and scripts run under plain Node.
function buildEnv(): BuildEnv {
  return ((import.meta as { env?: BuildEnv }).env ?? {}) as BuildEnv;
}

export const BuildInfo = {
  /** A development build (the dev server); test runs and release builds are not. */
  get isDevelopment(): boolean {
    const env = buildEnv();
    return env.DEV === true && env.MODE !== 'test';
  },

  /** The platform flavour the web build behaves as: Android unless the build says otherwise. */
  get platformFlavour(): 'android' | 'ios' | 'web' {
    const flavour = buildEnv().VITE_TARVO_PLATFORM;
    return flavour === 'ios' || flavour === 'web' ? flavour : 'android';
  },
};
