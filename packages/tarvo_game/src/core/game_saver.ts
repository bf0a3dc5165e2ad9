import { GameEntity, SavedRowFormatError } from '../data/database/game_entity.ts';
import type { GameState } from '../model/game_state.ts';
import { StartType } from './game_enums.ts';
import type { GameSettings } from './game_settings.ts';
import { gameLog, gameWarn } from './game_log.ts';
import { savedRowFault } from './saved_row_check.ts';
import type { TarvoGameHolder } from './tarvo_game_holder.ts';

/** Where saved games live: the game database in the app, anything with the same contract in tests. */
export interface GameRowStore {
  /** Inserts or replaces the row of the entity's id; answers the row id. */
  save(entity: GameEntity): Promise<number>;
  /** The row of a level id, or none (none for the empty id). */
  load(levelId: string): Promise<GameEntity | undefined>;
}

export interface SavingGame {
  readonly gameSettings: GameSettings;
  readonly gameState: GameState | undefined;
  readonly holder: TarvoGameHolder;
}

/** Saves the running level; the tutorial is never stored. Failures reach the caller's future. */
export async function saveRunningGame(game: SavingGame, store: GameRowStore): Promise<void> {
  if (game.gameSettings.userGuide) return;
  const state = game.gameState;
  if (!state) return;
  const entity = state.toGameEntity();
  const rowId = await store.save(entity);
  game.holder.onGameSaved?.(entity);
  gameLog(`game save result:${rowId}`);
}

/** The saved row to resume, or none for the tutorial and for a level never saved. */
export async function loadSavedRow(
  settings: GameSettings,
  store: GameRowStore,
): Promise<GameEntity | undefined> {
  return settings.userGuide ? undefined : store.load(settings.id);
}

/** The saved row a start resumes, and whether the table held one for the level at all. */
export interface SavedRowToResume {
  readonly row: GameEntity | undefined;
  readonly found: boolean;
}

/**
 * The saved row to resume. A row that cannot be read, or that does not fit its own puzzle, would fail its
 * level's start for ever (and the main game with it): it is logged and the level starts afresh, and the
 * fresh level's first save replaces it. A database that cannot be read still fails the start.
 */
export async function loadRowToResume(
  settings: GameSettings,
  store: GameRowStore,
): Promise<SavedRowToResume> {
  let row: GameEntity | undefined;
  try {
    row = await loadSavedRow(settings, store);
  } catch (error) {
    if (!(error instanceof SavedRowFormatError)) throw error;
    gameWarn(`saved row of ${settings.id} unreadable, the level starts afresh`, error);
    return { row: undefined, found: true };
  }
  if (!row) return { row: undefined, found: false };
  const fault = savedRowFault(row);
  if (fault !== undefined) {
    gameWarn(`saved row of ${settings.id} does not fit its puzzle (${fault}), the level starts afresh`);
    return { row: undefined, found: true };
  }
  return { row, found: true };
}

/** How the holder hears of a start: a level found in the table continues, even when it starts afresh. */
export function startTypeFor(saved: GameEntity | undefined): StartType {
  return saved ? StartType.continueGame : StartType.newGame;
}

/** A saved row with hearts left is resumed; otherwise the level starts afresh from its record. */
export function rowToPlay(
  saved: GameEntity | undefined,
  settings: GameSettings,
  holder: TarvoGameHolder,
): GameEntity {
  if (saved && saved.heartsLeft > 0) return saved;
  gameLog(`_initGameState new game ${saved ? JSON.stringify(saved.toMap()) : 'null'}`);
  return GameEntity.fromConfig(settings.id, holder.getLevelConfig(settings.id));
}
