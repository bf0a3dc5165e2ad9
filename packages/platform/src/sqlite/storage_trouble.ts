import { SqliteError } from './sqlite_driver.ts';

/**
 * What went wrong with the storage, as the player is told it: the worker stopped answering or
 * could not run, the device's storage quota is used up, or a database file is damaged.
 */
export type StorageTroubleKind = 'stopped' | 'full' | 'damaged' | 'failed';

export interface StorageTrouble {
  readonly kind: StorageTroubleKind;
  readonly error: SqliteError;
  /** The database file that is damaged. */
  readonly path?: string;
}

export type StorageTroubleListener = (trouble: StorageTrouble) => void;

/** The trouble an error of the storage stands for, when it is one the player must hear of. */
export function storageTroubleKindOf(error: unknown): StorageTroubleKind | undefined {
  if (!(error instanceof SqliteError)) return undefined;
  const code = error.code ?? '';
  if (code === 'worker_timeout' || code === 'worker_failed') return 'stopped';
  if (code === 'storage_full' || code.startsWith('SQLITE_FULL')) return 'full';
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') return 'damaged';
  // The storage itself refused a read or a write (a quota reached while playing ends here too).
  if (code.startsWith('SQLITE_IOERR') || code === 'storage_unavailable' || code === 'engine_unavailable')
    return 'failed';
  return undefined;
}
