// Test support only: a real browser property store and a navigator with the screens under test.
import {
  NavApp,
  Navigator,
  screenMetrics,
  startBrowserSqlite,
  type BrowserSqlite,
  type NavPage,
} from '@tarvo/platform';
import { VantuTheme } from '@tarvo/vantu_ui_kit';
import {
  AppDatabase,
  AppProperty,
  PropertyDatabase,
  PropertyEntity,
  type Migration,
  type TableCreator,
} from '@tarvo/vantu_utils';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppThemes } from '../theme/app_themes.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class ScreenTestDb extends AppDatabase {
  readonly version = 1;
  readonly tableCreators: readonly TableCreator[] = [PropertyEntity.createTable];
  readonly migrations: readonly Migration[] = [];
  constructor(readonly dbName: string) {
    super();
  }
}

export interface BrowserStore {
  readonly db: AppDatabase;
  /** A new store over the same file, so reads come from the file rather than the cache. */
  reopen(): AppProperty;
  stop(): Promise<void>;
}

/** A property store in a fresh database of its own pool; each test file gives its own name. */
export async function startBrowserStore(name: string): Promise<BrowserStore> {
  const sqlite: BrowserSqlite = await startBrowserSqlite({ lockName: name, poolName: name });
  const db = new ScreenTestDb(`${name}_${Date.now()}`);
  await db.initDatabase();
  AppProperty.initialize(new PropertyDatabase(db));
  return {
    db,
    reopen: () => AppProperty.initialize(new PropertyDatabase(db)),
    stop: () => sqlite.stop(),
  };
}

export interface Screens {
  readonly host: HTMLElement;
  readonly navigator: Navigator;
  unmount(): Promise<void>;
}

/** The routes at a phone size, in the app's kit theme, without transitions or browser history. */
export async function mountScreens(routes: NavPage[]): Promise<Screens> {
  screenMetrics.set({ width: 390, height: 844, devicePixelRatio: 1, textScaleFactor: 1 });
  const navigator = new Navigator({ routes, defaultTransitionDuration: 0, history: false });
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px';
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  await act(async () =>
    root.render(
      <VantuTheme data={AppThemes.defaultVantuTheme}>
        <NavApp navigator={navigator} />
      </VantuTheme>,
    ),
  );
  return {
    host,
    navigator,
    async unmount() {
      await act(async () => root.unmount());
      host.remove();
      navigator.dispose();
    },
  };
}

/** Lets pending promise callbacks and the renders they cause run. */
export function settle(ms = 0): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
