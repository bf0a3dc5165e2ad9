/*
 * Exercises the settings singleton, the hook registry and the property helpers against a property
 * store opened for the case at hand. The helpers are stateless functions over that store, so
 * results are read back either through them or from the table itself with SQL. Cases that depend
 * on the date install a manual clock, which stays in force until the teardown removes it. The
 * settings case also changes which object counts as the current `Settings`, and that change is not
 * undone here.
 */
import { AppProperty, Level, PropertyKey, Settings } from '@tarvo/vantu_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalSettings, GlobalSettingsKeys } from './global_settings.ts';
import { HookManager, HookScene } from './hook_manager.ts';
import {
  AnalyticsPropertyExtension,
  DefaultPropertyExtension,
  PropertyExtension,
  VantuPropertyKeys,
} from './property_extensions.ts';
import { VantuSettings } from './vantu_settings.ts';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler } from '@tarvo/platform/testing';
import { logMark, logSince } from '@tarvo/vantu_utils/testing';
import { openPropertyFixture, type PropertyFixture } from '@tarvo/vantu_utils/testing/node';

let store: PropertyFixture;
let property: AppProperty;

// The exact row list expected further down holds only if the store starts without rows from an
// earlier case.
beforeEach(async () => {
  store = await openPropertyFixture();
  property = store.property;
});

// Clearing the scheduler keeps the fixed clock of the date case from reaching later cases.
afterEach(async () => {
  setAppScheduler(undefined);
  await store.close();
});

/**
 * Reads the table past the property object, so the stored prefix, tag and usage can be checked.
 * Sorting by key makes the result independent of the order of writes.
 */
async function storedRows(): Promise<Record<string, unknown>[]> {
  return store.db.getDb().query('SELECT key, value, tag, usage FROM properties ORDER BY key');
}

describe('VantuSettings', () => {
  it('is the process-wide settings until a later object with the mixin takes over', async () => {
    // Stored before the refresh below, which is what brings the 7 into the setting object.
    await property.setInt(GlobalSettingsKeys.bestLevel, 7);
    const kit = VantuSettings.instance;
    expect(VantuSettings.instance).toBe(kit);
    expect(Settings.get()).toBe(kit);
    await kit.refresh();
    expect(kit.bestLevel.get()).toBe(7);

    // Constructing this object, not declaring the class, is what replaces the kit as the current
    // settings.
    class AppSettings extends GlobalSettings(Settings) {}
    const app = new AppSettings();
    expect(Settings.get()).toBe(app);
    // One setting object per key: both objects share the loaded value.
    expect(app.bestLevel).toBe(kit.bestLevel);
  });
});

describe('HookManager', () => {
  it('calls every callback in order, copies the list first and survives a throwing one', () => {
    const hooks = new HookManager();
    const calls: string[] = [];
    const mark = logMark();
    const late = () => calls.push('late');
    // Registers another callback while the dispatch is running; "late" must stay out of this
    // round.
    hooks.register(HookScene.watchRewardAds, (p) => {
      calls.push(`a:${String(p)}`);
      hooks.register(HookScene.watchRewardAds, late);
    });
    // Placed between two good callbacks, so the "c" in the result proves that the loop went on
    // after the error.
    hooks.register(HookScene.watchRewardAds, () => {
      throw new Error('boom');
    });
    hooks.register(HookScene.watchRewardAds, () => calls.push('c'));
    hooks.register(new HookScene('other'), () => calls.push('other'));

    hooks.watchRewardAds();
    expect(calls).toEqual(['a:undefined', 'c']);
    const warnings = logSince(mark, Level.warning);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^_dispatch hook\[watchRewardAds\] params:undefined error! Error: boom!/);
    // A scene without callbacks must simply do nothing; the case fails if this throws.
    hooks.dispatch(new HookScene('nothing'), 1);
  });
});

describe('property extensions', () => {
  it('creates one device id and keeps it', async () => {
    // Both calls start before either is awaited and bring different candidate UUIDs, so equal
    // results mean a single candidate won.
    const [a, b] = await Promise.all([
      DefaultPropertyExtension.getDeviceId(property),
      DefaultPropertyExtension.getDeviceId(property),
    ]);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    const reopened = AppProperty.initialize(property.storage);
    expect(await DefaultPropertyExtension.getDeviceId(reopened)).toBe(a);
  });

  it('stores the UTC date of the first read, even when the local day is earlier', async () => {
    // 23:30 on 31 December in New York is already 1 January in UTC.
    setAppScheduler(ManualScheduler.wallClock(Date.UTC(2025, 0, 1, 4, 30)));
    expect(await DefaultPropertyExtension.getLatestLtDate(property)).toBe(20250101);
    // Four days later the date stays 20250101, because the first read stored it; an explicit set
    // is needed to move it.
    setAppScheduler(ManualScheduler.wallClock(Date.UTC(2025, 0, 5)));
    expect(await DefaultPropertyExtension.getLatestLtDate(property)).toBe(20250101);
    await DefaultPropertyExtension.setLatestLtDate(property, 20250105);
    expect(await DefaultPropertyExtension.getLatestLtDate(property)).toBe(20250105);

    expect(await DefaultPropertyExtension.getLtDays(property)).toBe(0);
    await DefaultPropertyExtension.setLtDays(property, 3);
    expect(await DefaultPropertyExtension.getLtDays(property)).toBe(3);
  });

  it('writes analytics ids only when they are not empty, under the analytics tag', async () => {
    await AnalyticsPropertyExtension.setUserId(property, 'u1');
    await AnalyticsPropertyExtension.setAdId(property, '');
    await AnalyticsPropertyExtension.setAdjustId(property, 'adj');
    await AnalyticsPropertyExtension.setFirebaseId(property, '');
    await AnalyticsPropertyExtension.setAnalyticsDeviceId(property, 'dev');
    // Five calls leave three rows: an empty id creates no row at all, not a row with an empty
    // value.
    expect(await storedRows()).toEqual([
      { key: 'vantu@analytics_adjust_id', value: 'adj', tag: 'analytics', usage: 0 },
      { key: 'vantu@analytics_device_id', value: 'dev', tag: 'analytics', usage: 0 },
      { key: 'vantu@analytics_user_id', value: 'u1', tag: 'analytics', usage: 0 },
    ]);
    const bundle = await property.loadValuesByTag('analytics');
    expect(bundle.getString(VantuPropertyKeys.analyticsUserId)).toBe('u1');
  });

  // "b" stays ahead of "a", so nothing is sorted, and a key made without a group gets the "vantu"
  // prefix.
  it('lists stored keys with their values in map order', () => {
    const entries = PropertyExtension.toNamedMapEntries([
      [new PropertyKey('b', { tag: 'x' }), '2'],
      [new PropertyKey('a', { group: 'app' }), '1'],
    ]);
    expect(entries).toEqual([
      ['vantu@b', '2'],
      ['app@a', '1'],
    ]);
  });
});
