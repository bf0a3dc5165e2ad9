/*
 * Checks that a bounded record keeps its newest entries, first on a plain list and then through
 * the analytics service.
 */
import { expect, it } from 'vitest';
import { FirebaseAnalytics } from '../firebase/firebase_analytics.ts';
import { keepRecent } from './recent.ts';

it('keeps the latest entries in order and drops the oldest past the limit', () => {
  const list: number[] = [];
  for (let i = 1; i <= 5; i++) keepRecent(list, i, 3);
  expect(list).toEqual([3, 4, 5]);
});

it('a stand-in service keeps a bounded record of a long session', async () => {
  const analytics = new FirebaseAnalytics();
  for (let i = 0; i < 1500; i++) await analytics.logEvent({ name: `e${i}` });
  expect(analytics.events).toHaveLength(1000);
  // With 1500 events and room for 1000, the first 500, e0 to e499, are gone.
  expect(analytics.events[0]!.name).toBe('e500');
  expect(analytics.events.at(-1)!.name).toBe('e1499');
});
