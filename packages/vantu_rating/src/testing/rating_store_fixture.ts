// Test support only: a property store on a real SQLite file, the remote value and a stepped clock.
import { setSqliteDriver, setAppScheduler } from '@tarvo/platform/runtime';
import { createNodeSqliteDriver } from '@tarvo/platform/node';
import {
  AppDatabase,
  AppProperty,
  Log,
  PropertyDatabase,
  PropertyEntity,
  RemoteConfigUtils,
  type Level,
  type Migration,
  type TableCreator,
} from '@tarvo/vantu_utils';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ManualScheduler } from '@tarvo/platform/testing';

class RatingTestDb extends AppDatabase {
  readonly dbName = 'rating_test';
  readonly version = 1;
  readonly migrations: readonly Migration[] = [];
  readonly tableCreators: readonly TableCreator[] = [PropertyEntity.createTable];
}

export interface RatingStore {
  readonly property: AppProperty;
  readonly clock: ManualScheduler;
  /** Sets "app_rater"; undefined removes it. */
  setAppRater(text: string | undefined): void;
  /** A new store on the same file, with an empty cache, to read what was really written. */
  reopen(): Promise<AppProperty>;
  dispose(): void;
}

export async function openRatingStore(now: number): Promise<RatingStore> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantu-rating-'));
  setSqliteDriver(createNodeSqliteDriver({ databasesPath: dir }));
  const db = new RatingTestDb();
  await db.initDatabase();
  const property = AppProperty.initialize(new PropertyDatabase(db));
  const clock = ManualScheduler.wallClock(now);
  setAppScheduler(clock);
  let appRater: string | undefined;
  RemoteConfigUtils.register({ getString: (key) => (key === 'app_rater' ? appRater : undefined) });
  return {
    property,
    clock,
    setAppRater: (text) => (appRater = text),
    async reopen() {
      return new AppProperty(new PropertyDatabase(db));
    },
    dispose() {
      RemoteConfigUtils.register(undefined);
      setAppScheduler(undefined);
      setSqliteDriver(undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The log lines written after a mark, oldest first. */
export function logSince(mark: number, level?: Level): string[] {
  return Log.latestLogRecords
    .toArray()
    .filter((r) => r.sequence > mark && (level === undefined || r.level === level))
    .map((r) => r.text)
    .reverse();
}

export function logMark(): number {
  return Log.latestLogRecords.first?.sequence ?? 0;
}
