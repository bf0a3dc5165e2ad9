import type { RemoteZipFileHandler } from '@tarvo/tarvo_game';
import { centredLayer, KitOverlay, removeWhenSettled } from '@tarvo/vantu_ui_kit';
import { RouteCenter } from '@tarvo/vantu_utils';
import type { ReactNode } from 'react';
import { ResLoadWidget } from '../ui/widget/res_load_widget.tsx';

/** What the download layer shows in its centre for the current pack download; `onBack` leaves it. */
export type DownloadView = (handler: RemoteZipFileHandler | undefined, onBack: () => void) => ReactNode;

/** The download's progress, or its failure with back and retry. */
export const defaultDownloadView: DownloadView = (handler, onBack) => (
  <ResLoadWidget handler={handler} onBack={onBack} />
);

/** A promise with its settle functions, for the layer that stays until the download ends. */
export interface OverlayCompleter {
  readonly done: Promise<void>;
  complete(): void;
  fail(error: unknown): void;
}

/**
 * Puts the black download layer over every route, with the view bound to the handler current now, and
 * takes it down when the returned completer settles. Back pops the top route and settles the completer:
 * the player has left the screen that waited for the pack.
 */
export function showDownloadOverlay(
  handler: RemoteZipFileHandler | undefined,
  view: DownloadView,
  overlay: KitOverlay = KitOverlay.instance,
): OverlayCompleter {
  let complete!: () => void;
  let fail!: (error: unknown) => void;
  const done = new Promise<void>((resolve, reject) => {
    complete = resolve;
    fail = reject;
  });
  const entry = overlay.insert(() => (
    <div
      data-download-overlay=""
      style={{ ...centredLayer, background: 'rgba(0, 0, 0, 0.7)', transition: 'opacity 200ms' }}
    >
      {view(handler, () => {
        RouteCenter.instance.back();
        complete();
      })}
    </div>
  ));
  removeWhenSettled(entry, done);
  return { done, complete, fail };
}
