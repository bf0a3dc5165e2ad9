import {
  createOpfsFileSystem,
  installAdBridgeNative,
  installDeepLinkNative,
  installEventLoggerNative,
  installForegroundStateNative,
  installPersistentLogNative,
  locator,
  setFileSystem,
  type BrowserSqlite,
} from '@tarvo/platform/runtime';
import { Navigator } from '@tarvo/platform/navigation';
import { VantuApp } from '@tarvo/vantu_app';
import { errorText, Log, RoutingObserver } from '@tarvo/vantu_utils';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { S } from '../localizations/l10n.ts';
import { applyDocumentLocale } from '../localizations/text_direction.ts';
import { AppPages } from '../route/app_pages.tsx';
import { RouteRecorder } from '../route/route_recorder.ts';
import { AppRoot } from './app_root.tsx';
import { Initializer } from './initializer.ts';
import { deviceLocale, resolveLocale } from './locale_resolution.ts';
import { installGuardedZone } from './record_error.ts';
import {
  blockingTrouble,
  resetDamaged,
  showStartFailure,
  startStorage,
  watchStorage,
} from './storage_start.tsx';

/** Marks a stage of the start on the page's timeline, where the start-up benchmark reads it. */
function markStage(name: string): void {
  performance.mark(`tarvo:${name}`);
}

/** The platform layers a phone would give the app. */
function installPlatform(): void {
  setFileSystem(createOpfsFileSystem());
  installPersistentLogNative();
  installForegroundStateNative();
  installDeepLinkNative({ basePath: import.meta.env.BASE_URL });
  installEventLoggerNative();
  installAdBridgeNative();
  // Builds made for end-to-end journeys tell them when the game has come to rest.
  if (import.meta.env.VITE_TARVO_IDLE_SIGNAL === '1') {
    import('@tarvo/tarvo_game/idle_signal')
      .then((signal) => signal.installIdleSignal())
      .catch((error: unknown) => Log.e('idle signal error', { error }));
  }
}

export async function initMain(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  installPlatform();
  const storage = await startStorage(root);
  if (!storage) return;
  markStage('storage');
  try {
    await startApp(root, storage);
  } catch (error) {
    showStartFailure(root, error, storage);
  }
}

async function startApp(root: Root, storage: BrowserSqlite): Promise<void> {
  await Initializer.ensureInitialized();
  markStage('kit');
  // The kit logs and skips what fails in its own start; a file found damaged there still stops the game.
  const blocking = blockingTrouble(storage);
  if (blocking) throw blocking.error;
  const storageTrouble = watchStorage(storage);
  // A browser page has no system bars to hide.
  Log.d('initMain: the system overlays stay as the browser shows them');

  const locale = resolveLocale(deviceLocale(navigator.language), VantuApp.instance.supportedLocales);
  const strings = await S.load(locale);
  applyDocumentLocale(locale);
  markStage('strings');
  const appNavigator = new Navigator({
    routes: AppPages.routes,
    initialRoute: '/',
    routingCallback: RoutingObserver.listener,
    observers: [locator.get(RouteRecorder)],
    defaultTransition: 'fadeIn',
    defaultTransitionDuration: 200,
  });
  installGuardedZone();
  // The first frame that draws text already has the app's face.
  await document.fonts
    .load("16px 'Encode Sans Variable'")
    .catch((error: unknown) => Log.w(`font load error:${errorText(error)}`, { error }));
  markStage('font');
  root.render(
    <StrictMode>
      <AppRoot
        navigator={appNavigator}
        strings={strings}
        storageTrouble={storageTrouble}
        onResetStorage={(trouble) =>
          void resetDamaged(storage, [trouble]).finally(() => window.location.reload())
        }
      />
    </StrictMode>,
  );
}

/** The page's entry: starts the app without waiting for it. */
export function main(container: HTMLElement): void {
  initMain(container).catch((error: unknown) => Log.e(`initMain error:${errorText(error)}`, { error }));
}
