// Test support only: a property store on a real SQLite file, the remote value and a stepped clock.
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler } from '@tarvo/platform/testing';
import { AppProperty, PropertyDatabase, RemoteConfigUtils } from '@tarvo/vantu_utils';
import { openPropertyFixture } from '@tarvo/vantu_utils/testing/node';

export interface RatingStore {
  readonly property: AppProperty;
  readonly clock: ManualScheduler;
  /** Sets "app_rater"; undefined removes it. */
  setAppRater(text: string | undefined): void;
  /** A new store on the same file, with an empty cache, to read what was really written. */
  reopen(): Promise<AppProperty>;
  dispose(): Promise<void>;
}

export async function openRatingStore(now: number): Promise<RatingStore> {
  const fixture = await openPropertyFixture('vantu-rating-');
  const clock = ManualScheduler.wallClock(now);
  setAppScheduler(clock);
  let appRater: string | undefined;
  RemoteConfigUtils.register({ getString: (key) => (key === 'app_rater' ? appRater : undefined) });
  return {
    property: fixture.property,
    clock,
    setAppRater: (text) => (appRater = text),
    async reopen() {
      return new AppProperty(new PropertyDatabase(fixture.db));
    },
    async dispose() {
      RemoteConfigUtils.register(undefined);
      setAppScheduler(undefined);
      await fixture.close();
    },
  };
}
