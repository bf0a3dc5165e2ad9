import { decodeInt, PropertyBundle, PropertyKey, type AppProperty } from '@tarvo/vantu_utils';

const igc = { tag: 'igc' };

export const IgcPropertyKeys = {
  currentBalance: new PropertyKey('current_balance', igc),
  /** The balance scrambled with the deployment's constant; the copy the balance is read from. */
  checkCopy: new PropertyKey('ui_seed', igc),
  noIapIgc: new PropertyKey('no_iap_igc', { tag: 'iap' }),
} as const;

const keys = IgcPropertyKeys;
const low32 = 2 ** 32;

/** XOR of the low 32 bits with the constant; its own inverse, and safe above 2^31. */
export function scrambleBalance(value: number, secret: number): number {
  const low = value % low32;
  return value - low + ((low ^ secret) >>> 0);
}

// One update at a time per store and counter: each reads only after the previous one has written.
const queues = new WeakMap<AppProperty, Map<string, Promise<unknown>>>();

function serialised<T>(property: AppProperty, name: string, job: () => Promise<T>): Promise<T> {
  let byName = queues.get(property);
  if (!byName) queues.set(property, (byName = new Map()));
  const run = (byName.get(name) ?? Promise.resolve()).then(job);
  byName.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}

export interface BalanceUpdate {
  readonly balance: number;
  /** False when a charge was refused for want of coins; nothing was written then. */
  readonly applied: boolean;
}

/**
 * Reads the stored copies, applies the change and writes both back. A failed read or write fails the
 * update: an unreadable store must never count as an empty balance.
 */
function updateBalance(
  property: AppProperty,
  secret: number,
  delta: number,
  refuseShort: boolean,
): Promise<BalanceUpdate> {
  return serialised(property, 'igc', async () => {
    if (!Number.isSafeInteger(delta))
      throw new RangeError(`A coin change must be a whole number, not ${delta}`);
    // Straight from the table: a failing read throws instead of looking empty, and nothing logs the
    // copy beside the plain balance, which together would give the constant away.
    const copy = await property.storage.getProperty(keys.checkCopy);
    const old = copy === null ? 0 : scrambleBalance(decodeInt(copy), secret);
    if (refuseShort && old + delta < 0) return { balance: old, applied: false };
    const balance = Math.max(0, old + delta);
    const bundle = new PropertyBundle();
    bundle.setInt(keys.currentBalance, balance);
    bundle.setInt(keys.checkCopy, scrambleBalance(balance, secret));
    await property.setProperties(bundle);
    return { balance, applied: true };
  });
}

export const IgcPropertyExtension = {
  /** Applies a signed change, never going below 0; answers the new balance. */
  async accumulateIgc(property: AppProperty, delta: number, secret: number): Promise<number> {
    return (await updateBalance(property, secret, delta, false)).balance;
  },

  consumeIgc(property: AppProperty, amount: number, secret: number): Promise<number> {
    return IgcPropertyExtension.accumulateIgc(property, -amount, secret);
  },

  /** Takes the amount only when the stored balance covers it, in the same step as the check. */
  chargeIgc(property: AppProperty, amount: number, secret: number): Promise<BalanceUpdate> {
    return updateBalance(property, secret, -amount, true);
  },

  accumulateNoIapIgc(property: AppProperty, amount: number): Promise<number> {
    return serialised(property, 'no_iap_igc', async () => {
      const total = (await property.getInt(keys.noIapIgc, 0)) + amount;
      await property.setInt(keys.noIapIgc, total);
      return total;
    });
  },

  getNoIapIgc(property: AppProperty): Promise<number> {
    return property.getInt(keys.noIapIgc, 0);
  },

  async isFirstUseGemsFeature(property: AppProperty): Promise<boolean> {
    return (await property.getInt(keys.currentBalance, -1)) === -1;
  },
};
