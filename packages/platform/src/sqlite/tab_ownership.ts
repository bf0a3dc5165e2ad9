import { DatabaseOwnedElsewhereError, SqliteError } from './sqlite_driver.ts';

/** Gives up the ownership (for tests; a page keeps it for its whole life). */
export type ReleaseOwnership = () => Promise<void>;

/**
 * Takes the Web Lock that makes this tab the only owner of the databases. Another tab that holds it
 * makes this fail with `DatabaseOwnedElsewhereError`; nothing here ever waits for the other tab.
 */
export function acquireTabOwnership(lockName: string): Promise<ReleaseOwnership> {
  const locks = globalThis.navigator?.locks;
  if (!locks) {
    return Promise.reject(
      new SqliteError(
        'This browser cannot guard the game data against a second tab (no Web Locks)',
        'unsupported',
      ),
    );
  }
  return new Promise<ReleaseOwnership>((resolve, reject) => {
    const held = locks.request(lockName, { ifAvailable: true }, (lock) => {
      if (!lock) {
        reject(new DatabaseOwnedElsewhereError());
        return undefined;
      }
      return new Promise<void>((release) =>
        resolve(async () => {
          release();
          await held;
        }),
      );
    });
    held.catch(reject);
  });
}

/**
 * Settles once the tab that owns the databases has let them go (closed or reloaded): it queues for
 * the lock and gives it back at once, so the caller's own start takes it the ordinary way.
 */
export async function whenTabOwnershipFree(lockName = 'tarvo-databases'): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) throw new SqliteError('This browser has no Web Locks', 'unsupported');
  await locks.request(lockName, () => undefined);
}
