/*
 * Starts TarvoGamePackage with a real SQLite database in a temporary folder and a loader that has
 * no packs. The first test follows the start-up steps through a shared list of calls. The second
 * plays one piece, waits for the save and opens the level again in a new game on the same
 * database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setSqliteDriver } from '@tarvo/platform/runtime';
import { createNodeSqliteDriver } from '@tarvo/platform/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventHandler } from './core/event_handler.ts';
import { StartType } from './core/game_enums.ts';
import { TarvoDatabase, tarvoGameRowStore } from './data/database/tarvo_database.ts';
import { GameDriver, level1 } from './testing/game_driver.ts';
import { registerTarvoScene } from './game/tarvo_scene.ts';
import type { TarvoAssetLoader } from './resource/tarvo_asset_loader.ts';
import { TarvoAssetManager } from './resource/tarvo_asset_manager.ts';
import { TqAssetPackGroup } from './resource/tq_asset_pack.ts';
import { TarvoGamePackage } from './tarvo_game_package.ts';

let dir: string;
const calls: string[] = [];

/**
 * Every level counts as not packaged and the pack lists are empty, so start-up needs neither
 * pictures nor a network.
 */
const loader: TarvoAssetLoader = {
  getLevelAsset: () => undefined,
  getRemoteAssetConfig: async () => {
    calls.push('pack lists');
    return TqAssetPackGroup.empty;
  },
  getPackRemoteUrl: async (name) => name,
  waitResourceLoad: async () => {},
};

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-package-'));
  // The driver must be in place before a test opens a database, so that its files land in this
  // test's folder.
  setSqliteDriver(createNodeSqliteDriver({ databasesPath: dir }));
  // Emptied in place, since the loader and the sound hook keep pushing to this same array.
  calls.length = 0;
  registerTarvoScene({ registerSounds: () => calls.push('sounds') });
});

afterEach(() => {
  setSqliteDriver(undefined);
  rmSync(dir, { recursive: true, force: true });
});

describe('TarvoGamePackage', () => {
  it('opens the game database, hands over the loader, reads the pack lists and registers its sounds', async () => {
    const database = new TarvoDatabase();
    const assetManager = new TarvoAssetManager();
    const pkg = new TarvoGamePackage(loader, { database, assetManager });
    expect([pkg.children, pkg.priority, pkg.supportedLocales(), pkg.localizationsDelegates()]).toEqual([
      [],
      1,
      [],
      [],
    ]);
    await pkg.initialize();
    expect(
      await database.getDb().query('SELECT name FROM sqlite_master WHERE name = ?', ['tarvo_game']),
    ).toHaveLength(1);
    expect(assetManager.loader).toBe(loader);
    // The order matters too: the pack lists are read before the sounds are registered.
    expect(calls).toEqual(['pack lists', 'sounds']);
    // The manager takes one loader: a second start-up fails there.
    await expect(pkg.initialize()).rejects.toThrow('already set');
  });

  it('a level played and saved in the database resumes in a new game', async () => {
    const database = TarvoDatabase.get();
    // A new manager is needed for each start-up, because a manager accepts its loader only once.
    await new TarvoGamePackage(loader, { database, assetManager: new TarvoAssetManager() }).initialize();
    const first = GameDriver.tarvoGame({ store: tarvoGameRowStore(database) });
    const played = first.game;
    await played.startGame(level1);
    const piece = played.gameState!.candidates[0]!;
    // The piece is dropped on its own target cell, so it counts as placed.
    EventHandler.dropDown(played, piece, piece.targetRow, piece.targetCol);
    // Without this wait the second game could read the store before the move is written.
    await played.whenSaved();

    // The second driver is given nothing from the first game but the database, so the placed piece
    // must come from the saved row.
    const again = GameDriver.tarvoGame({ store: tarvoGameRowStore(database) });
    const resumed = again.game;
    await resumed.startGame(level1);
    // The third argument of the first onGameStart call is the start type.
    expect(again.holder.callsOf('onGameStart')[0]![2]).toBe(StartType.continueGame);
    expect(resumed.gameState!.placeIds).toEqual([piece.id]);
    expect(resumed.gameState!.candidateListState.findCandidateBy(piece.id)!.isPlaced).toBe(true);
  });
});
