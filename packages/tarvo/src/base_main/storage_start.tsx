import {
  DatabaseOwnedElsewhereError,
  startBrowserSqlite,
  storageTroubleKindOf,
  whenTabOwnershipFree,
  type BrowserSqlite,
  type StorageTrouble,
} from '@tarvo/platform/runtime';
import { errorText, Log } from '@tarvo/vantu_utils';
import { StrictMode, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import { OwnedElsewherePage, StartFailurePage } from '../ui/storage/storage_views.tsx';

// The start of the game's storage as the player sees it: a second tab waits for the first to close,
// and a storage that cannot open says why and what to do instead of leaving an empty page.

function show(root: Root, view: ReactNode): void {
  root.render(<StrictMode>{view}</StrictMode>);
}

function reloadPage(): void {
  window.location.reload();
}

/**
 * Starts the storage. A tab refused because another one owns the databases says so, and offers to go on
 * once that tab lets go; any other failure shows its page and answers nothing.
 */
export async function startStorage(root: Root): Promise<BrowserSqlite | undefined> {
  for (;;) {
    try {
      return await startBrowserSqlite();
    } catch (error) {
      if (!(error instanceof DatabaseOwnedElsewhereError)) {
        showStartFailure(root, error);
        return undefined;
      }
      Log.w(`initMain: ${error.message}`);
      show(root, <OwnedElsewherePage />);
      await whenTabOwnershipFree();
      await new Promise<void>((resume) => show(root, <OwnedElsewherePage onContinue={resume} />));
    }
  }
}

/** The trouble that keeps the game from starting: a damaged file, or the storage failing under the start. */
export function blockingTrouble(storage: BrowserSqlite): StorageTrouble | undefined {
  return (
    storage.troubles.find((t) => t.kind === 'damaged') ?? storage.troubles.find((t) => t.kind === 'stopped')
  );
}

/** Shows why the start failed; a damaged file can be reset from there. */
export function showStartFailure(root: Root, error: unknown, storage?: BrowserSqlite): void {
  const trouble = storage && blockingTrouble(storage);
  const kind = trouble?.kind ?? storageTroubleKindOf(error) ?? 'unknown';
  Log.e(`initMain: the game cannot start (${kind}): ${errorText(trouble?.error ?? error)}`, { error });
  const damaged = storage?.troubles.filter((t) => t.kind === 'damaged' && t.path !== undefined) ?? [];
  const onReset =
    kind === 'damaged' && storage && damaged.length > 0
      ? () => void resetDamaged(storage, damaged).finally(reloadPage)
      : undefined;
  show(root, <StartFailurePage kind={kind} onRetry={reloadPage} {...(onReset ? { onReset } : {})} />);
}

/** Deletes the damaged files, so the next start makes them afresh. */
export async function resetDamaged(
  storage: BrowserSqlite,
  damaged: readonly StorageTrouble[],
): Promise<void> {
  for (const { path } of damaged) {
    if (path === undefined) continue;
    Log.w(`resetting the damaged database ${path}`);
    await storage.driver
      .deleteDatabase(path)
      .catch((error: unknown) => Log.e(`reset of ${path} failed:${errorText(error)}`, { error }));
  }
}

/** The first trouble met while the game runs, for the notice over it. */
export function watchStorage(storage: BrowserSqlite): BehaviorSubject<StorageTrouble | undefined> {
  const trouble = new BehaviorSubject<StorageTrouble | undefined>(storage.troubles[0]);
  storage.onTrouble((next) => {
    Log.e(`storage trouble (${next.kind}): ${errorText(next.error)}`);
    if (trouble.getValue() === undefined) trouble.next(next);
  });
  return trouble;
}
