/** Which platform's behaviour the web build follows where Android, iOS and others differ. */
export type PlatformFlavour = 'android' | 'ios' | 'web';

type FlavourEnv = { VITE_TARVO_PLATFORM?: string };

function builtFlavour(): PlatformFlavour {
  // import.meta.env exists only under Vite and Vitest; plain Node (tools) gets the default.
  const value = ((import.meta as { env?: FlavourEnv }).env ?? {}).VITE_TARVO_PLATFORM;
  return value === 'ios' || value === 'web' ? value : 'android';
}

let override: PlatformFlavour | undefined;

export const Platform = {
  /** The build's flavour (`VITE_TARVO_PLATFORM`: "ios" or "web", else Android) unless a test set one. */
  get flavour(): PlatformFlavour {
    return override ?? builtFlavour();
  },
  get isAndroid(): boolean {
    return Platform.flavour === 'android';
  },
  get isIOS(): boolean {
    return Platform.flavour === 'ios';
  },
  /** Sets the flavour; undefined goes back to the build's. For tests. */
  setFlavour(flavour: PlatformFlavour | undefined): void {
    override = flavour;
  },
};
