import { useObservable } from '@tarvo/platform/navigation';
import { Log } from '@tarvo/vantu_utils';
import { BehaviorSubject } from 'rxjs';
import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  /** Takes the entry off the screen; later calls do nothing. */
  remove(): void;
}

let nextId = 1;

/** Takes a loading layer's entry off the screen once `done` settles: a failed task must not leave the screen blocked. */
export function removeWhenSettled(entry: OverlayEntry, done: Promise<unknown>): void {
  const remove = () => {
    entry.remove();
    Log.v('loading dialog!!! completed!');
  };
  done.then(remove, () => {
    remove();
    Log.v('error dialog!!! completed!');
  });
}

/** Views shown over every route, above the navigator's stack, in insertion order. */
export class KitOverlay {
  static readonly instance = new KitOverlay();

  private readonly entries$ = new BehaviorSubject<readonly OverlayEntry[]>([]);

  get entries(): BehaviorSubject<readonly OverlayEntry[]> {
    return this.entries$;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = {
      id: nextId++,
      build,
      remove: () => this.entries$.next(this.entries$.getValue().filter((e) => e !== entry)),
    };
    this.entries$.next([...this.entries$.getValue(), entry]);
    return entry;
  }
}

/**
 * Place over the navigator's view: draws the overlay entries on top of it. An entry's wrapper makes no box
 * of its own, so only what the entry draws takes touches (a toast lets them through, a loading layer not).
 */
export function KitOverlayHost({ overlay = KitOverlay.instance }: { readonly overlay?: KitOverlay }) {
  const entries = useObservable(overlay.entries);
  return (
    <>
      {entries.map((entry) => (
        <div key={entry.id} data-overlay-entry="" style={{ display: 'contents' }}>
          {entry.build()}
        </div>
      ))}
    </>
  );
}
