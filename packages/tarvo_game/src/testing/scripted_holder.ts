/*
 * Keeps level starts, level ends, mistakes and prop requests in one ordered log that callsOf
 * filters by name, while saved entities go to a list of their own and level lookups leave no
 * trace. A test sets the answers in plain fields before the game asks. The row store keeps
 * entities as rows and rebuilds them on load, so a test exercises the conversion both ways.
 */
import type { SqlValue } from '@tarvo/platform/runtime';
import { GameEntity } from '../data/database/game_entity.ts';
import { LevelConfig } from '../data/level_config.ts';
import { ErrorResult, type Props, type StartType } from '../core/game_enums.ts';
import type { GameRowStore } from '../core/game_saver.ts';
import type { GameSettings } from '../core/game_settings.ts';
import type { GameMistake, TarvoGameHolder } from '../core/tarvo_game_holder.ts';

// What a game talks to outside itself, in memory: a holder that records every call and answers from a
// script, and a row store.

export interface HolderCall {
  name: string;
  args: unknown[];
}

export class ScriptedHolder implements TarvoGameHolder {
  readonly calls: HolderCall[] = [];
  readonly saved: GameEntity[] = [];
  errorAnswers: ErrorResult[] = [];
  propAnswer = true;
  coinCount = 1000;

  constructor(readonly levels: Record<string, LevelConfig>) {}

  getLevelConfig(levelId: string): LevelConfig {
    // Falls back to 'guide', then to the first level. Integer-like keys come first in ascending
    // order, so '10' and '2' give '2'. The record must not be empty.
    return this.levels[levelId] ?? this.levels['guide'] ?? Object.values(this.levels)[0]!;
  }

  onGameStart(settings: GameSettings, entity: GameEntity, startType: StartType): void {
    this.calls.push({ name: 'onGameStart', args: [settings, entity, startType] });
  }

  async onGameOver(settings: GameSettings, entity: GameEntity): Promise<GameSettings | undefined> {
    this.calls.push({ name: 'onGameOver', args: [settings, entity] });
    return undefined;
  }

  async onGameError(
    settings: GameSettings,
    entity: GameEntity,
    { heartMax, piece, targets, errorCase }: GameMistake,
  ): Promise<ErrorResult> {
    // Flattens the mistake into positions: heartMax is args[2] and errorCase is args[5].
    this.calls.push({ name: 'onGameError', args: [settings, entity, heartMax, piece, targets, errorCase] });
    await Promise.resolve();
    // Each mistake uses up the front answer; with one queued, the second mistake gets undo.
    return this.errorAnswers.shift() ?? ErrorResult.undo;
  }

  onGameSaved(entity: GameEntity): void {
    this.saved.push(entity);
  }

  async willUseProp(prop: Props, usedCount: number): Promise<boolean> {
    this.calls.push({ name: 'willUseProp', args: [prop, usedCount] });
    return this.propAnswer;
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }
}

export class MemoryRowStore implements GameRowStore {
  readonly rows = new Map<string, Record<string, SqlValue>>();

  async save(entity: GameEntity): Promise<number> {
    this.rows.set(entity.id, entity.toMap());
    // One-based position of the id. Saving again keeps its place in the map, so saving a, b, a
    // returns 1, 2, 1.
    return [...this.rows.keys()].indexOf(entity.id) + 1;
  }

  async load(levelId: string): Promise<GameEntity | undefined> {
    if (levelId === '') return undefined;
    const row = this.rows.get(levelId);
    return row ? GameEntity.fromSavedRow(levelId, row) : undefined;
  }
}

export function levelOf(id: string, puzzle: string, resKey = `level_${id}`): LevelConfig {
  return new LevelConfig(id, puzzle, resKey);
}
