// Test support only: a real browser property store and a navigator with the screens under test.
import { screenMetrics, type NavPage } from '@tarvo/platform/navigation';
import { startBrowserSqlite, type BrowserSqlite } from '@tarvo/platform/runtime';
import { VantuTheme } from '@tarvo/vantu_ui_kit';
import {
  AppDatabase,
  AppProperty,
  PropertyDatabase,
  PropertyEntity,
  type Migration,
  type TableCreator,
} from '@tarvo/vantu_utils';
import { AppThemes } from '../ui/theme/app_themes.ts';
import { mountScreens as mountRoutes, type ScreenHost } from './screen_host.tsx';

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

export type Screens = ScreenHost;

/** The routes at a phone size, in the app's kit theme. */
export function mountScreens(routes: NavPage[]): Promise<Screens> {
  screenMetrics.set({ width: 390, height: 844, devicePixelRatio: 1, textScaleFactor: 1 });
  return mountRoutes(routes, {
    style: 'position:fixed;left:0;top:0;width:390px;height:844px',
    wrap: (view) => <VantuTheme data={AppThemes.defaultVantuTheme}>{view}</VantuTheme>,
  });
}
