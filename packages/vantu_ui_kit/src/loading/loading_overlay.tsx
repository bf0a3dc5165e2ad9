import { Log } from '@tarvo/vantu_utils';
import { centredLayer } from '../widget/screen_layers.ts';
import { KitOverlay } from './kit_overlay.tsx';
import { VantuSimpleLoadingWidget } from './vantu_simple_loading_widget.tsx';

/** A full-screen layer that takes every touch, with the loading box in its centre. */
export function LoadingLayer() {
  return (
    <div
      data-loading-overlay=""
      style={{ ...centredLayer, touchAction: 'none' }}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
    >
      <VantuSimpleLoadingWidget message="" />
    </div>
  );
}

/**
 * Shows the loading box while the task runs and takes it away when it settles, rejected included, so a
 * failed task never leaves the screen blocked. Answers the task's outcome.
 */
export async function showLoadingWhile<T>(
  task: Promise<T> | (() => Promise<T>),
  overlay: KitOverlay = KitOverlay.instance,
): Promise<T> {
  const entry = overlay.insert(() => <LoadingLayer />);
  try {
    return await (typeof task === 'function' ? task() : task);
  } catch (error) {
    Log.v('error dialog!!! completed!');
    throw error;
  } finally {
    entry.remove();
    Log.v('loading dialog!!! completed!');
  }
}
