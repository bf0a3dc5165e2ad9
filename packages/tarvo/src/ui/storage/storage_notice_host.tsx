import { useObservable } from '@tarvo/platform/navigation';
import { type StorageTrouble } from '@tarvo/platform/runtime';
import type { BehaviorSubject } from 'rxjs';
import { SaveFailureNotice } from './storage_views.tsx';

export interface StorageNoticeHostProps {
  readonly trouble: BehaviorSubject<StorageTrouble | undefined>;
  readonly onReload: () => void;
  /** Resets a damaged file and starts again. */
  readonly onReset: (trouble: StorageTrouble) => void;
}

/** Tells the player, over the game, once its progress stops being saved. */
export function StorageNoticeHost({ trouble, onReload, onReset }: StorageNoticeHostProps) {
  const current = useObservable(trouble);
  if (!current) return null;
  const reset = current.kind === 'damaged' && current.path !== undefined ? () => onReset(current) : undefined;
  return <SaveFailureNotice kind={current.kind} onReload={onReload} {...(reset ? { onReset: reset } : {})} />;
}
