import type { SqlRow, SqlTransaction, SqlValue } from '@tarvo/platform/runtime';
import { Log } from '@tarvo/vantu_utils';
import { gameLogTag } from '../../core/game_log.ts';
import { decodeBase64, encodeBase64 } from '../base64_bytes.ts';
import type { LevelConfig } from '../level_config.ts';
import { PuzzleDecoder } from '../puzzle_decoder.ts';

export const gameTableName = 'tarvo_game';

export const gameTableStatement =
  'CREATE TABLE tarvo_game (id TEXT PRIMARY KEY,puzzle TEXT NOT NULL,resKey TEXT NOT NULL,candidates TEXT NOT NULL,hintCount INTEGER NOT NULL DEFAULT 0,mergeCount INTEGER NOT NULL DEFAULT 0,revertCount INTEGER NOT NULL DEFAULT 0,step INTEGER NOT NULL DEFAULT 0,mistake INTEGER NOT NULL DEFAULT 0,chance INTEGER NOT NULL DEFAULT 0,placeIds TEXT NOT NULL,hintIds TEXT NOT NULL,edgeFilter INTEGER NOT NULL DEFAULT 0);';

export const gameIndexStatement = 'CREATE INDEX game_id_idx ON tarvo_game (id);';

/** The piece texts as a JSON array; no pieces is the empty text. */
export const CandidatesConvert = {
  encode(texts: readonly string[]): string {
    return texts.length === 0 ? '' : JSON.stringify(texts);
  },
  decode(text: string): string[] {
    if (text === '') return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new TypeError('GameEntity: "candidates" is not a JSON array of texts');
    }
    return value as string[];
  },
};

/** Ids as base64 bytes (low 8 bits each); an empty list is the empty text. */
export const Int8ListConvert = {
  encode(values: readonly number[]): string {
    return values.length === 0 ? '' : encodeBase64(values);
  },
  decode(text: string): number[] {
    return text === '' ? [] : Array.from(decodeBase64(text));
  },
};

export interface GameEntityFields {
  id: string;
  puzzle: string;
  resKey: string;
  candidates: readonly string[];
  hintCount: number;
  mergeCount: number;
  revertCount: number;
  step: number;
  mistake: number;
  chance: number;
  placeIds: readonly number[];
  hintIds: readonly number[];
  edgeFilter: number;
  duration: number;
}

/** A saved row is there but cannot be read: a column of the wrong type, a text that does not decode. */
export class SavedRowFormatError extends Error {
  constructor(
    readonly levelId: string,
    options: { cause: unknown },
  ) {
    super(`the saved row of ${levelId} cannot be read`, options);
    this.name = 'SavedRowFormatError';
  }
}

/** One saved level: a row of `tarvo_game`. Its lists are copied, so later play never reaches it. */
export class GameEntity {
  readonly id: string;
  readonly puzzle: string;
  readonly resKey: string;
  readonly candidates: readonly string[];
  readonly hintCount: number;
  readonly mergeCount: number;
  readonly revertCount: number;
  readonly step: number;
  readonly mistake: number;
  readonly chance: number;
  readonly placeIds: readonly number[];
  readonly hintIds: readonly number[];
  readonly edgeFilter: number;
  /** Play time of the state the row was taken from; not stored (a row read back has 0). */
  readonly duration: number;

  constructor(fields: GameEntityFields) {
    this.id = fields.id;
    this.puzzle = fields.puzzle;
    this.resKey = fields.resKey;
    this.candidates = [...fields.candidates];
    this.hintCount = fields.hintCount;
    this.mergeCount = fields.mergeCount;
    this.revertCount = fields.revertCount;
    this.step = fields.step;
    this.mistake = fields.mistake;
    this.chance = fields.chance;
    this.placeIds = [...fields.placeIds];
    this.hintIds = [...fields.hintIds];
    this.edgeFilter = fields.edgeFilter;
    this.duration = fields.duration;
  }

  /** A fresh level: the decoder's shuffled tray, nothing placed, every counter 0. */
  static fromConfig(levelId: string, config: LevelConfig): GameEntity {
    const data = new PuzzleDecoder().decode(config.puzzle);
    return new GameEntity({
      id: levelId,
      puzzle: config.puzzle,
      resKey: config.resKey,
      candidates: data.candidates,
      hintCount: 0,
      mergeCount: 0,
      revertCount: 0,
      step: 0,
      mistake: 0,
      chance: 0,
      placeIds: [],
      hintIds: [],
      edgeFilter: 0,
      duration: 0,
    });
  }

  /** Hearts left: the maximum 3, plus bought lives, minus mistakes. */
  get heartsLeft(): number {
    return 3 + this.chance - this.mistake;
  }

  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      puzzle: this.puzzle,
      resKey: this.resKey,
      candidates: CandidatesConvert.encode(this.candidates),
      hintCount: this.hintCount,
      mergeCount: this.mergeCount,
      revertCount: this.revertCount,
      step: this.step,
      mistake: this.mistake,
      chance: this.chance,
      placeIds: Int8ListConvert.encode(this.placeIds),
      hintIds: Int8ListConvert.encode(this.hintIds),
      edgeFilter: this.edgeFilter,
    };
  }

  /** Reads a row; a missing column or one of the wrong type throws a `TypeError`. */
  static fromMap(map: Readonly<SqlRow>): GameEntity {
    return new GameEntity({
      id: textColumn(map, 'id'),
      puzzle: textColumn(map, 'puzzle'),
      resKey: textColumn(map, 'resKey'),
      candidates: CandidatesConvert.decode(textColumn(map, 'candidates')),
      hintCount: intColumn(map, 'hintCount'),
      mergeCount: intColumn(map, 'mergeCount'),
      revertCount: intColumn(map, 'revertCount'),
      step: intColumn(map, 'step'),
      mistake: intColumn(map, 'mistake'),
      chance: intColumn(map, 'chance'),
      placeIds: Int8ListConvert.decode(textColumn(map, 'placeIds')),
      hintIds: Int8ListConvert.decode(textColumn(map, 'hintIds')),
      edgeFilter: intColumn(map, 'edgeFilter'),
      duration: 0,
    });
  }

  /** Reads a row found for a level; one that cannot be read throws `SavedRowFormatError`. */
  static fromSavedRow(levelId: string, map: Readonly<SqlRow>): GameEntity {
    try {
      return GameEntity.fromMap(map);
    } catch (error) {
      throw new SavedRowFormatError(levelId, { cause: error });
    }
  }

  static async createTable(txn: SqlTransaction): Promise<void> {
    Log.v(`#### cmd: ${gameTableStatement}`, { tag: gameLogTag });
    await txn.execute(gameTableStatement);
    await txn.execute(gameIndexStatement);
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }
}

function textColumn(map: Readonly<SqlRow>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`GameEntity: "${key}" must be a text`);
  return value;
}

function intColumn(map: Readonly<SqlRow>, key: string): number {
  const value = map[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  throw new TypeError(`GameEntity: "${key}" must be an integer`);
}
