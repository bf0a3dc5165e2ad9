/*
 * Runs the game's row store against a real SQLite file under Node. One group checks the table, the
 * column conversions and the refusal of unreadable rows; another starts games over stored rows and
 * looks at what the holder hears and what the table holds afterwards; the last checks the
 * database's identity. The tests share `db`, which is rebuilt for each of them over a new
 * temporary directory, so no row carries over.
 */
import { setSqliteDriver, type SqlRow } from '@tarvo/platform/runtime';
import { createNodeSqliteDriver } from '@tarvo/platform/node';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameSettings } from '../../core/game_settings.ts';
import { StartType } from '../../core/game_enums.ts';
import { GameDriver } from '../../testing/game_driver.ts';
import { levelOf } from '../../testing/scripted_holder.ts';
import { LevelConfig } from '../level_config.ts';
import { puzzleOf, tutorialPuzzle } from '../../testing/puzzles.ts';
import { GameEntity, gameIndexStatement, gameTableStatement } from './game_entity.ts';
import { GameDatabase, TarvoDatabase, tarvoGameRowStore } from './tarvo_database.ts';

let dir: string;
let db: TarvoDatabase;

// The driver must be set before `initDatabase`, which opens the database through it.
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-db-'));
  setSqliteDriver(createNodeSqliteDriver({ databasesPath: dir }));
  db = new TarvoDatabase();
  await db.initDatabase();
});

// The database is closed first, while its driver is set and its file still exists.
afterEach(async () => {
  await db.getDb().close();
  setSqliteDriver(undefined);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * One row of four cells, each with its own value.
 */
const level = levelOf('3', puzzleOf([[1, 2, 3, 4]]));
const settings = new GameSettings('jigsaw_3', false, true, '');
const guide = new GameSettings('guide', true, false, '');

function rawRows(): Promise<SqlRow[]> {
  return db.getDb().query('SELECT * FROM tarvo_game ORDER BY id');
}

/** The level started over the driver table. */
function shell(s = settings): Promise<GameDriver> {
  return GameDriver.testGame({
    settings: s,
    levels: { [settings.id]: level, guide: new LevelConfig('guide', tutorialPuzzle, 'level_guide') },
    store: tarvoGameRowStore(db),
  });
}

describe('saved-driver table', () => {
  it('is created by exactly its two statements', async () => {
    const schema = await db
      .getDb()
      .query("SELECT type, name, sql FROM sqlite_master WHERE tbl_name = 'tarvo_game'");
    // SQLite keeps the text of a CREATE statement without its closing semicolon, hence the strip
    // before comparing.
    const sqlOf = (name: string) => schema.find((row) => row.name === name)?.sql;
    expect(sqlOf('tarvo_game')).toBe(gameTableStatement.replace(/;$/, ''));
    expect(sqlOf('game_id_idx')).toBe(gameIndexStatement.replace(/;$/, ''));
  });

  it('writes, reads back and writes again the same columns, in one row per level', async () => {
    const driver = await shell();
    driver.drop(2, 0, 1);
    driver.drop(4, 0, 3);
    // Set directly on the state so that the hint and mistake columns hold something other than
    // their defaults.
    driver.state.hintIds.push(4);
    driver.state.mistake = 1;
    await driver.game.saveGameState();
    await driver.settle();
    const first = await rawRows();
    expect(first).toHaveLength(1);
    // Compares the order of the keys too: the table's columns must come in the order `toMap` lists
    // them.
    expect(Object.keys(first[0]!)).toEqual(Object.keys(driver.state.toGameEntity().toMap()));
    // Ids are stored as one byte each in drop order, so 2 then 4 becomes the base64 of bytes 2 and
    // 4.
    expect(first[0]!.placeIds).toBe(btoa('\u0002\u0004'));
    const read = await GameDatabase.load(db, settings.id);
    // Play time has no column, so a row read back starts at 0.
    expect(read!.duration).toBe(0);
    await GameDatabase.save(db, read!);
    // Sends the row through `toMap` and `fromMap` once more; any loss in either conversion would
    // show in the raw rows. Both saves replace by id, so the count stays at one.
    await GameDatabase.save(db, GameEntity.fromMap(read!.toMap()));
    expect(await rawRows()).toEqual(first);
  });

  it('stores empty lists as empty texts and reads them back empty', async () => {
    // A puzzle of zeros is all holes and gives no pieces, which makes the candidates list empty as
    // well.
    const fresh = GameEntity.fromConfig(settings.id, new LevelConfig('x', puzzleOf([[0, 0]]), 'level_x'));
    await GameDatabase.save(db, fresh);
    const [row] = await rawRows();
    expect([row!.candidates, row!.placeIds, row!.hintIds]).toEqual(['', '', '']);
    const read = (await GameDatabase.load(db, settings.id))!;
    expect([read.candidates, read.placeIds, read.hintIds]).toEqual([[], [], []]);
  });

  it('finds nothing for an empty or unknown id, and an id is a bound value', async () => {
    await GameDatabase.save(db, GameEntity.fromConfig(settings.id, level));
    expect(await GameDatabase.load(db, '')).toBeUndefined();
    // Spliced into the SQL text, this id would make the condition true for the stored row; bound,
    // it is just a text that equals no id.
    expect(await GameDatabase.load(db, "x' OR '1'='1")).toBeUndefined();
  });

  // Each change breaks one column of an otherwise valid row. An `undefined` value reads the same
  // as an absent key, and '[1,2]' parses as an array but fails the check that its items are texts.
  it.each([
    ['a text counter', { mistake: '1' }],
    ['a number id', { id: 3 }],
    ['a missing column', { hintIds: undefined }],
    ['a candidates column that is not a JSON list of texts', { candidates: '[1,2]' }],
  ])('refuses a row with %s', (_name, change) => {
    const map = { ...GameEntity.fromConfig(settings.id, level).toMap(), ...change } as SqlRow;
    expect(() => GameEntity.fromMap(map)).toThrow(TypeError);
  });
});

describe('starting from the table', () => {
  // Leaves a played row in the table: piece 1 is placed, then the row is saved with `change` laid
  // over its fields. The next `shell()` starts from it.
  async function storeRow(change: Partial<GameEntity>): Promise<void> {
    const driver = await shell();
    driver.drop(1, 0, 0);
    await driver.settle();
    const row = driver.state.toGameEntity();
    await GameDatabase.save(db, new GameEntity({ ...row, ...change }));
  }

  it('starts afresh over a row whose hearts are spent, telling the holder it continues', async () => {
    // Hearts left are 3 + 0 - 3 = 0.
    await storeRow({ mistake: 3, chance: 0 });
    const driver = await shell();
    await driver.settle();
    // Index 2 is the third argument of `onGameStart`, the start type.
    expect(driver.holder.callsOf('onGameStart')[0]![2]).toBe(StartType.continueGame);
    expect([driver.state.mistake, driver.state.placeIds]).toEqual([0, []]);
    // The stored row is reset too, so the spent one cannot come back at the next start.
    const stored = (await GameDatabase.load(db, settings.id))!;
    expect([stored.mistake, stored.placeIds]).toEqual([0, []]);
  });

  it('resumes a row with one heart left', async () => {
    // One bought life gives 3 + 1 - 3 = 1 heart, enough to keep the placed piece.
    await storeRow({ mistake: 3, chance: 1 });
    const driver = await shell();
    expect(driver.state.heartsLeft).toBe(1);
    expect(driver.piece(1).isPlaced).toBe(true);
    expect(driver.state.placeIds).toEqual([1]);
  });

  it('starts a level never saved as new', async () => {
    const driver = await shell();
    expect(driver.holder.callsOf('onGameStart')[0]![2]).toBe(StartType.newGame);
  });

  it('never reads or writes the tutorial, even over a row named guide', async () => {
    const stray = GameEntity.fromConfig('guide', new LevelConfig('guide', tutorialPuzzle, 'level_guide'));
    // Values a fresh level never has, so reading this row would show up as 2 mistakes in the
    // state.
    await GameDatabase.save(db, new GameEntity({ ...stray, mistake: 2, placeIds: [4] }));
    const before = await rawRows();
    const driver = await shell(guide);
    expect([driver.state.mistake, driver.holder.callsOf('onGameStart')[0]![2]]).toEqual([
      0,
      StartType.newGame,
    ]);
    driver.drop(4, 1, 0);
    await driver.game.saveGameState();
    await driver.settle();
    // Neither the drop nor the explicit save may touch the stray row, and the holder must not hear
    // of a save.
    expect(await rawRows()).toEqual(before);
    expect(driver.holder.saved).toEqual([]);
  });
});

describe('TarvoDatabase', () => {
  it('is one instance per process named tarvo at version 1', async () => {
    // Only `get()` shares an instance; `db` comes from the constructor and is separate from it.
    expect(TarvoDatabase.get()).toBe(TarvoDatabase.get());
    expect([db.dbName, db.version]).toEqual(['tarvo', 1]);
    expect(db.getDb().path.endsWith('tarvo.db')).toBe(true);
  });
});
