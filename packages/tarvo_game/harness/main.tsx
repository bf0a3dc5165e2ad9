/*
 * Boots the harness page: storage, log and database first, then the level lists and the game
 * package, and last the game with its holder. The page is drawn before the level starts, so
 * progress and failures are visible meanwhile, and once more afterwards to mount the game. Errors
 * during the setup replace the page with a stop message, while a failed level start is shown
 * inside it.
 */
import { createRoot } from 'react-dom/client';
import {
  createOpfsFileSystem,
  DatabaseOwnedElsewhereError,
  installPersistentLogNative,
  setFileSystem,
  startBrowserSqlite,
} from '@tarvo/platform/runtime';
import { Pyrel } from '@tarvo/pyrel';
import { Level, Log } from '@tarvo/vantu_utils';
import { GameSettings } from '../src/core/game_settings.ts';
import { installIdleSignal } from '../src/game/idle_signal.ts';
import { TarvoGame } from '../src/game/tarvo_game.ts';
import { TarvoGamePackage } from '../src/tarvo_game_package.ts';
import { HarnessApp } from './harness_app.tsx';
import { HarnessAssetLoader } from './harness_asset_loader.ts';
import { HarnessHolder } from './harness_holder.ts';
import { HarnessLevels } from './harness_levels.ts';
import { installTestHook } from './test_hook.ts';

// The pack lists the content builder wrote, given to the page at build time.
declare const __HARNESS_ASSET_CONFIG__: unknown;

const root = createRoot(document.getElementById('root')!);

function showStop(id: string, text: string): void {
  root.render(
    <div id={id} role="alert" style={{ padding: 24, font: '16px system-ui, sans-serif', color: '#222' }}>
      {text}
    </div>,
  );
}

/**
 * An unknown id is kept as it is; HarnessLevels then answers it with the tutorial's config.
 */
function settingsOf(levelId: string): GameSettings {
  return levelId === 'guide'
    ? new GameSettings('guide', true, false, '')
    : new GameSettings(levelId, false, true, levelId);
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  setFileSystem(createOpfsFileSystem());
  installPersistentLogNative();
  await Log.init(Level.info);
  try {
    await startBrowserSqlite();
  } catch (error) {
    // Only this error has advice for the player; others go on to the catch at the end.
    if (error instanceof DatabaseOwnedElsewhereError) {
      showStop('owned-elsewhere', 'Tarvo is already open in another tab. Close it there to play here.');
      return;
    }
    throw error;
  }
  // Every picture key is a full asset path.
  Pyrel.images.prefix = '';
  const levels = await HarnessLevels.load();
  // An absent parameter is null, but the loader tests for undefined.
  const loader = new HarnessAssetLoader(params.get('packs') ?? undefined, __HARNESS_ASSET_CONFIG__);
  await new TarvoGamePackage(loader).initialize();

  const holder = new HarnessHolder(levels);
  const game = new TarvoGame(holder);
  let started = false;
  // Installed before startGame so the hook records status changes from the start. It takes a
  // function because started changes later.
  installTestHook(game, holder, () => started);
  installIdleSignal();
  const render = () => root.render(<HarnessApp game={game} holder={holder} started={started} />);
  render();
  try {
    await game.startGame(settingsOf(params.get('level') ?? 'jigsaw_1'));
    started = true;
  } catch (error) {
    Log.w('harness: the level could not start', { error });
    holder.showFailure(error);
  }
  // Runs after success and failure alike; after a failure started is still false, so the game view
  // stays unmounted.
  render();
}

main().catch((error: unknown) => {
  console.error(error);
  showStop(
    'start-failed',
    `The harness could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
});
