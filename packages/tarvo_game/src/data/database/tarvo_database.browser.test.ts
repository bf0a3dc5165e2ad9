/*
 * Shows that a saved level outlives the SQLite worker that wrote it. The row is saved, the
 * database closed and the worker stopped; a second worker started with the same options must then
 * find it.
 */
import { startBrowserSqlite } from '@tarvo/platform/runtime';
import { describe, expect, it } from 'vitest';
import { LevelConfig } from '../level_config.ts';
import { tutorialPuzzle } from '../../testing/puzzles.ts';
import { GameEntity } from './game_entity.ts';
import { GameDatabase, TarvoDatabase } from './tarvo_database.ts';

const options = { lockName: 'tarvo-test-game-db', poolName: 'tarvo-test-game-db' };

describe('saved games in the browser', () => {
  it('keep their row across a restart of the database worker', async () => {
    let sqlite = await startBrowserSqlite(options);
    const fresh = GameEntity.fromConfig('jigsaw_9', new LevelConfig('9', tutorialPuzzle, 'level_9'));
    // Non-default values make the comparison after the restart meaningful, since a fresh level has
    // no placed ids and no mistakes.
    const row = new GameEntity({ ...fresh, placeIds: [4, 2], mistake: 1 });
    const first = new TarvoDatabase();
    await first.initDatabase();
    await GameDatabase.save(first, row);
    // The second save has the same id and must replace the row, which the single id queried below
    // confirms.
    await GameDatabase.save(first, row);
    await first.getDb().close();
    await sqlite.stop();

    sqlite = await startBrowserSqlite(options);
    const second = new TarvoDatabase();
    await second.initDatabase();
    expect((await GameDatabase.load(second, 'jigsaw_9'))!.toMap()).toEqual(row.toMap());
    expect(await second.getDb().query('SELECT id FROM tarvo_game')).toEqual([{ id: 'jigsaw_9' }]);
    await second.getDb().close();
    // The stored database survives the worker, so it is deleted while the driver still runs.
    await sqlite.driver.deleteDatabase(second.getDb().path);
    await sqlite.stop();
  });
});
