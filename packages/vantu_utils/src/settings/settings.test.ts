/*
 * Checks the settings against a database fixture: how they are declared, how values are published,
 * stored and read back, and how installed versions are recorded. Each test starts with an empty
 * registry, a manual clock and replaceable package info. A restart is imitated by reopening the
 * fixture and clearing the registry, after which new settings objects are fed from the stored
 * rows. Many tests look at both the published value and the row, because publishing comes before
 * storing.
 */
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level } from '../log/level.ts';
import { PropertyBundle } from '../property/property_bundle.ts';
import { PropertyKey } from '../property/property_key.ts';
import { RuntimeProperty, RuntimePropertyKeys } from '../property/runtime_property.ts';
import { logMark, logSince } from '../testing/log_capture.ts';
import { openPropertyFixture, type PropertyFixture } from '../testing/property_fixture.ts';
import { DeclareSettingDataException } from './declare_setting_data_exception.ts';
import { SettingData } from './setting_data.ts';
import { Settings } from './settings.ts';
import { SettingBoolData, SettingIntData, SettingStringData } from './typed_setting_data.ts';
import { UtilsSettings, type PackageInfo } from './utils_settings.ts';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler, settle } from '@tarvo/platform/testing';

class KitSettings extends Settings {}

/**
 * Adds a setting with a key of its own, to show that the registry spans different settings
 * classes.
 */
class GameSettings extends Settings {
  readonly level = new SettingIntData(new PropertyKey('b_level', { group: 'Tarvo', usage: 1 }), 0);
}

let fx: PropertyFixture;
let clock: ManualScheduler;
let mark: number;
let packageInfo: PackageInfo;
/**
 * Taken at load time, before a test replaces the static function, so that it can be put back.
 */
const originalPackageInfo = UtilsSettings.packageInfo;

beforeEach(async () => {
  // The registry is static; settings left by an earlier test would be answered in place of new
  // ones, old values included.
  SettingData.settings.clear();
  clock = ManualScheduler.wallClock(1_700_000_000_000);
  setAppScheduler(clock);
  packageInfo = { version: '1.4.2-beta', buildNumber: '37' };
  // Reads the variable at each call, so a test changes the app version by assigning `packageInfo`.
  UtilsSettings.packageInfo = () => packageInfo;
  fx = await openPropertyFixture();
  mark = logMark();
});

afterEach(async () => {
  await fx.close();
  setAppScheduler(undefined);
  UtilsSettings.packageInfo = originalPackageInfo;
});

/** A new process on the same file: the registry starts empty and the store is new. */
async function restart(): Promise<void> {
  await fx.reopen();
  // Otherwise the next settings object would get the registered settings back, and a value kept in
  // memory could pass for one read from the file.
  SettingData.settings.clear();
}

async function startKit(): Promise<KitSettings> {
  const settings = new KitSettings();
  await settings.refresh();
  // `refresh` starts the sync without waiting for it, and the promise exists only after the first
  // refresh.
  await settings.versionSync;
  return settings;
}

/**
 * Looks at the rows directly, not through the settings. The `vantu@` prefix is added here, so
 * callers pass the bare name; a missing row gives undefined.
 */
const stored = async (name: string) =>
  (await fx.rows()).find((row) => row.key === `vantu@${name}`)?.value as string | undefined;

describe('declaring settings', () => {
  it('answers the registered setting for a key, ignoring a second default', () => {
    const key = new PropertyKey('n', { usage: 1 });
    const first = new SettingIntData(key, 1);
    // An equal key in a separate object finds the same registration, and the constructor then
    // returns the registered setting.
    const second = new SettingIntData(new PropertyKey('n', { usage: 1 }), 5);
    expect(second).toBe(first);
    expect(second.get()).toBe(1);
    expect([...SettingData.settings.keys()]).toEqual([key]);
  });

  it('throws when the key is registered as another kind of setting', () => {
    const key = new PropertyKey('n', { usage: 1 });
    new SettingIntData(key, 1);
    let thrown: unknown;
    try {
      // The constructor compares exact classes, so it throws before it registers anything for the
      // key.
      new SettingBoolData(key, false);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DeclareSettingDataException);
    expect(String(thrown)).toBe(
      '[DeclareSettingDataException] declare ##[vantu@n](1) to SettingBoolData error! already exists same SettingData(SettingIntData)!',
    );
    expect(() => new SettingStringData(key)).toThrow(
      'declare ##[vantu@n](1) to SettingStringData error! already exists same SettingData(SettingIntData)!',
    );
  });

  it('makes the newest settings object the process-wide one', () => {
    const kit = new KitSettings();
    expect(Settings.get()).toBe(kit);
    const game = new GameSettings();
    expect(Settings.get()).toBe(game);
    // Both objects declare vibration under one key and so share the setting itself, not just its
    // value.
    expect(game.vibration).toBe(kit.vibration);
  });
});

describe('setting values', () => {
  it('feeds defaults on a fresh file, stores on set and reads the value back after a restart', async () => {
    const settings = await startKit();
    expect(settings.vibration.get()).toBe(1);
    // `init` only publishes the default; no row exists until `set`.
    expect(await stored('vibration')).toBeUndefined();

    const seen: number[] = [];
    settings.vibration.observe().subscribe((v) => seen.push(v));
    const storing = settings.vibration.set(0);
    // Checked before the store is awaited: 1 is replayed on subscribing, and 0 is published within
    // the call to `set`.
    expect(seen).toEqual([1, 0]);
    await storing;
    expect(await stored('vibration')).toBe('0');

    await restart();
    expect((await startKit()).vibration.get()).toBe(0);
  });

  it('emits every set, also an unchanged value', async () => {
    const settings = await startKit();
    // `firstValueFrom` subscribes at once, so it sees both sets below; `skip(1)` drops the
    // replayed current value.
    const values = firstValueFrom(settings.debugMode.observe().pipe(skip(1), take(2), toArray()));
    void settings.debugMode.set(true);
    void settings.debugMode.set(true);
    expect(await values).toEqual([true, true]);
  });

  it('uses the default for a malformed stored int and goes on feeding the others', async () => {
    await fx.db
      .getDb()
      .execute(
        "INSERT INTO properties (key, value, gp, tag, usage) VALUES ('vantu@sound_effect', 'loud', 'vantu', 'Game', 1), ('vantu@vibration', '0', 'vantu', 'Game', 1)",
      );
    const settings = new KitSettings();
    await settings.refresh();
    expect(settings.soundEffect.get()).toBe(1);
    // 0 differs from the default 1, so it must come from the row, although sound_effect, declared
    // earlier, failed.
    expect(settings.vibration.get()).toBe(0);
    expect(logSince(mark, Level.warning)).toEqual([
      expect.stringMatching(/^init setting #Game#\[vantu@sound_effect\]\(1\) error!/),
    ]);
    // Lets the sync started by `refresh` finish before the fixture is closed.
    await settings.versionSync;
  });

  it('shows an int setting as a switch through a bool view', async () => {
    const settings = await startKit();
    const view = settings.soundEffect.toBoolData(
      (v) => v === 1,
      (on) => (on ? 1 : 0),
    );
    const seen: boolean[] = [];
    view.observe().subscribe((v) => seen.push(v));
    // The view turns false into 0, the source publishes and stores that 0, and the view maps it
    // back to false. It holds no value of its own.
    await view.set(false);
    expect(seen).toEqual([true, false]);
    expect(settings.soundEffect.get()).toBe(0);
    expect(await stored('sound_effect')).toBe('0');
  });

  it('publishes the value before a set again when it cannot be stored, with a warning', async () => {
    const settings = await startKit();
    await settings.vibration.set(0);
    // Refuses only the value '2', so 0 and 1 can still be stored.
    await fx.db
      .getDb()
      .execute(
        "CREATE TRIGGER refuse BEFORE INSERT ON properties WHEN NEW.value = '2' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
    const seen: number[] = [];
    settings.vibration.observe().subscribe((v) => seen.push(v));
    await settings.vibration.set(2);
    // 0 is replayed, 2 is published at once, and the failed store publishes the 0 read before the
    // set.
    expect(seen).toEqual([0, 2, 0]);
    expect(settings.vibration.get()).toBe(0);
    expect(await stored('vibration')).toBe('0');
    expect(logSince(mark, Level.warning)).toEqual([
      expect.stringMatching(/^set setting #\w*#\[vantu@vibration\]\(\d\) error!.*refused/),
    ]);

    // A set that follows before the failure is known is not taken back.
    const failing = settings.vibration.set(2);
    // This set raises the counter, so when storing 2 fails its restore is skipped; otherwise the
    // earlier 0 would replace 1.
    const later = settings.vibration.set(1);
    // `set` logs a failed store instead of rejecting, so this resolves even though 2 is refused.
    await Promise.all([failing, later]);
    expect(settings.vibration.get()).toBe(1);
    expect(await stored('vibration')).toBe('1');
  });

  it('feeds the settings of every settings object from one refresh', async () => {
    await fx.property.setProperties(
      new PropertyBundle([[new PropertyKey('b_level', { group: 'Tarvo', usage: 1 }), '12']]),
    );
    // Must be declared before the refresh, which goes through the shared registry and so feeds
    // this object too.
    const game = new GameSettings();
    await new KitSettings().refresh();
    expect(game.level.get()).toBe(12);
  });
});

describe('version sync', () => {
  const versionRows = async () => ({
    version: await stored('version'),
    build: await stored('build_number'),
    first: await stored('first_install_version'),
    latest: await stored('latest_install_version'),
    prev: await stored('prev_install_version'),
    history: await stored('previous_installed_version'),
  });

  it('records the first install, then an update', async () => {
    const first = await startKit();
    // The version is cut at its first hyphen: "1.4.2-beta" becomes "1.4.2".
    expect([first.version.get(), first.buildNumber.get()]).toEqual(['1.4.2', '37']);
    // On a first install the latest version is created equal to the current one, so the step that
    // writes prev and history is skipped.
    expect(await versionRows()).toEqual({
      version: '1.4.2',
      build: '37',
      first: '1.4.2-37',
      latest: '1.4.2-37',
      prev: undefined,
      history: undefined,
    });
    expect(await stored('first_install_time')).toBe('1700000000000');
    expect(RuntimeProperty.instance.getInt(RuntimePropertyKeys.firstInstallTime, 0)).toBe(1_700_000_000_000);
    // The second part of each line is read after `set` has published, so both parts show the new
    // value.
    expect(logSince(mark, Level.debug)).toEqual(
      expect.arrayContaining(['syncVersion: 1.4.2 1.4.2', 'syncBuildName: 37 37']),
    );

    await restart();
    // Moves the clock by one day, so a second start that took a new install time would show in the
    // row.
    clock.advance(86_400_000);
    packageInfo = { version: '1.5.0', buildNumber: '40' };
    await startKit();
    // The stored latest, 1.4.2-37, differs from 1.5.0-40 and becomes prev. The history starts from
    // the first version and gets the new one appended.
    expect(await versionRows()).toEqual({
      version: '1.5.0',
      build: '40',
      first: '1.4.2-37',
      latest: '1.5.0-40',
      prev: '1.4.2-37',
      history: '1.4.2-37|1.5.0-40',
    });
    expect(await stored('first_install_time')).toBe('1700000000000');
  });

  it('keeps the 15 newest versions after 20 updates', async () => {
    await startKit();
    for (let build = 1; build <= 20; build++) {
      await restart();
      packageInfo = { version: '2.0.0', buildNumber: String(build) };
      await startKit();
    }
    const history = (await stored('previous_installed_version'))!.split('|');
    // Uncut, the history would hold 21 entries: 1.4.2-37 and builds 1 to 20. The last 15 are
    // builds 6 to 20, oldest first.
    expect(history).toEqual(Array.from({ length: 15 }, (_, i) => `2.0.0-${i + 6}`));
  });

  it('runs the syncs of several settings objects one after another', async () => {
    await startKit();
    await restart();
    // The promise executor runs at once, so `release` is assigned before it is called; the
    // compiler cannot see that.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    UtilsSettings.packageInfo = async () => {
      // Holds only the first sync, so the others are delayed by nothing but the queue.
      if (++calls === 1) await held;
      return { version: '1.5.0', buildNumber: '40' };
    };
    const objects = [new KitSettings(), new GameSettings(), new KitSettings()];
    await Promise.all(objects.map((s) => s.refresh()));
    // The others have had every chance to start.
    await settle();
    expect(calls).toBe(1);
    release();
    await Promise.all(objects.map((s) => s.versionSync));
    expect(calls).toBe(3);
    // Three syncs append one entry: the first stores 1.5.0-40 as latest, and the other two then
    // find no change.
    expect(await stored('previous_installed_version')).toBe('1.4.2-37|1.5.0-40');
    expect(await stored('prev_install_version')).toBe('1.4.2-37');
  });

  it('syncs once per settings object', async () => {
    const settings = await startKit();
    const sync = settings.versionSync;
    await settings.refresh();
    // The second refresh feeds the settings again but leaves the first sync's promise in place.
    expect(settings.versionSync).toBe(sync);
  });
});
