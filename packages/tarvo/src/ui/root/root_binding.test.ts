/*
 * Checks the wiring that RootBinding sets up, using the real controllers and an SQLite database in
 * a temporary directory. The focused day must reach GameLevelsManager, and a result sent through
 * GameServices must end up in that day's record. Setup and teardown replace and restore
 * process-wide state, so their order matters.
 */
import { instances } from '@tarvo/platform/navigation';
import { locator, setSqliteDriver, setAppScheduler } from '@tarvo/platform/runtime';
import { createNodeSqliteDriver } from '@tarvo/platform/node';
import { DateTimeUtils } from '@tarvo/vantu_utils';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DailyChallengeEntity } from '../../data/database/daily_challenge_entity.ts';
import {
  DailyChallengeDatabase,
  VantuDailyChallengeDatabase,
} from '../../data/database/vantu_daily_challenge_database.ts';
import { GameLevelsManager } from '../../data/game_levels_manager.ts';
import { GameServices } from '../../game/game_holder_services.ts';
import { ChallengeController } from '../daily/index.ts';
import { HomeController } from '../home/index.ts';
import { NavigationPage } from './navigation_page.ts';
import { RootBinding } from './root_binding.ts';
import { RootController } from './root_controller.ts';
import { ManualScheduler } from '@tarvo/platform/testing';

let dir: string;

// The driver must be set before the database is initialised, and both registrations must exist
// before dependencies() asks the locator for them. Months count from 0, so the clock starts on 14
// March 2026 at 10:00.
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-root-'));
  setSqliteDriver(createNodeSqliteDriver({ databasesPath: dir }));
  await VantuDailyChallengeDatabase.get().initDatabase();
  setAppScheduler(ManualScheduler.wallClock(new Date(2026, 2, 14, 10, 0).getTime()));
  locator.registerSingleton(RootController, new RootController({ openPath: async () => undefined }));
  locator.registerFactory(HomeController, () => new HomeController());
});

afterEach(async () => {
  instances.reset();
  GameServices.reset();
  // The database is closed before its driver is unset and its directory deleted.
  await VantuDailyChallengeDatabase.get().getDb().close();
  setSqliteDriver(undefined);
  setAppScheduler(undefined);
  rmSync(dir, { recursive: true, force: true });
});

it('gives the game the daily tab’s focused day and takes its results into that day', async () => {
  new RootBinding().dependencies();
  const daily = instances.find(ChallengeController, NavigationPage.daily.toString());
  await daily.started;
  // Month 2 is March, so the focus moves to the key 20260309, away from the clock's own day.
  await daily._switchFocusDate(new Date(2026, 2, 9));
  expect(DateTimeUtils.yyyyMMddBuild(GameLevelsManager.instance.dailyFocusDate())).toBe('20260309');

  GameServices.current.updateDailyState({ gameId: 'daily_4', progress: 0.5 });
  // updateDailyState returns no promise for the write it starts, so the test polls the database
  // until the record appears.
  await vi.waitFor(
    async () =>
      expect(
        await DailyChallengeDatabase.getChallengeRecord(VantuDailyChallengeDatabase.get(), '20260309'),
      ).toEqual(new DailyChallengeEntity('20260309', '202603', 'daily_4', 0.5)),
    { timeout: 10_000 },
  );
  // This read is synchronous, so it checks the state the controller holds rather than the stored
  // row.
  expect(daily.eventLoader(new Date(2026, 2, 9)).map((e) => e.progress)).toEqual([0.5]);
});
