/** Bits of the analytics channels an event goes to. */
export const AppEventCapabilities = {
  firebase: 1,
  facebook: 2,
  vantu: 4,
  /** What the dispatcher uses until the analytics start has read the remote configuration. */
  initial: 3,

  /** The bits of the channel names of "analytics_config"'s "cap"; unknown names add nothing. */
  fromNames(names: readonly string[]): number {
    let bits = 0;
    for (const name of names) {
      if (name === 'firebase') bits |= AppEventCapabilities.firebase;
      else if (name === 'facebook') bits |= AppEventCapabilities.facebook;
      else if (name === 'vantu') bits |= AppEventCapabilities.vantu;
    }
    return bits;
  },

  has(capabilities: number, bit: number): boolean {
    return (capabilities & bit) !== 0;
  },
};
