// Test support only: the browser property store, and a restart of it that reloads the debug switches.
import { openPropertyStore, type BrowserPropertyStore } from '@tarvo/vantu_ui_kit/testing';
import { DebugModeSettings } from '../debug/debug_mode_settings.ts';

export interface DebugStore extends BrowserPropertyStore {
  /** A new store on the same file with an empty cache, and the debug switches loaded from it. */
  restart(): Promise<void>;
}

export async function openDebugStore(name: string): Promise<DebugStore> {
  const store = await openPropertyStore(name);
  return {
    db: store.db,
    get property() {
      return store.property;
    },
    stored: store.stored,
    reopen: store.reopen,
    clear: store.clear,
    stop: store.stop,
    async restart() {
      store.reopen();
      await DebugModeSettings.instance.refresh();
    },
  };
}
