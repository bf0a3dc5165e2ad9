/*
 * Drives the data viewer page in a real browser against a debug store, with a fixed clock, a
 * recording clipboard and a scripted date picker in place of the platform's. One store serves the
 * whole suite and is emptied before each test, while the page and the fakes are made anew each
 * time. Tests tap rows, then check the screen, the store and the in-memory values. Writes finish
 * after the tap that starts them, so stored values are often polled.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import {
  Clipboard,
  DateTimePicker,
  RecordingClipboard,
  ScriptedDateTimePicker,
  setAppScheduler,
} from '@tarvo/platform/runtime';
import { Nav } from '@tarvo/platform/navigation';
import { AccountDataStore, AccountProfile, RemoteMessagingManager, SaasUser } from '@tarvo/vantu_app';
import { OverlayToast } from '@tarvo/vantu_toast';
import { Analytics, RuntimeProperty, UtilsSettingsKeys } from '@tarvo/vantu_utils';
import { mountWithOverlay, settle, tap, type OverlayHarness } from '@tarvo/vantu_ui_kit/testing';
import { DebugModeKeys, DebugModeSettings } from '../debug/debug_mode_settings.ts';
import { openDebugStore, type DebugStore } from '../testing/debug_store.ts';
import {
  groupTitles,
  keyValueEntries,
  row,
  rowTexts,
  subtitleOf,
  switchIsOn,
} from '../testing/debug_rows.ts';
import { DataViewerPage } from './data_viewer_page.tsx';
import { ManualScheduler } from '@tarvo/platform/testing';

let store: DebugStore;
/**
 * Replaced by reopen, so helpers must read it at the time of use and not keep an earlier harness.
 */
let harness: OverlayHarness;
let clipboard: RecordingClipboard;
let picker: ScriptedDateTimePicker;
/**
 * Drives only the toasts. It is separate from the app scheduler, so advancing it does not move the
 * fixed date.
 */
let timers: ManualScheduler;
/**
 * Months count from zero: this is 1 June 2026 at noon, local time.
 */
const now = new Date(2026, 5, 1, 12, 0);
/**
 * Uses the browser's own locale, so the expected text is not tied to one date format.
 */
const shortDate = (date: Date) =>
  new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);

beforeAll(async () => {
  store = await openDebugStore('vantu-data-viewer-test');
});
afterAll(() => store.stop());

// Order matters: the store is emptied and the clock and fakes are installed before the page
// mounts, because opening the page on an empty store already records a first-install time.
beforeEach(async () => {
  await store.clear();
  setAppScheduler(ManualScheduler.wallClock(now.getTime()));
  clipboard = new RecordingClipboard();
  Clipboard.setInstance(clipboard);
  picker = new ScriptedDateTimePicker();
  DateTimePicker.setInstance(picker);
  // A new manager keeps a push token set by one test out of the next.
  RemoteMessagingManager.setInstance(new RemoteMessagingManager());
  AccountDataStore.reset();
  harness = await mountWithOverlay(() => <DataViewerPage />);
  timers = new ManualScheduler();
  // The overlay exists only once the harness is mounted, so the toasts are attached to it
  // afterwards.
  OverlayToast.instance.overlay = harness.overlay;
  OverlayToast.instance.scheduler = timers;
  await settle();
});

afterEach(async () => {
  // Lets a minute of toast time pass while the overlay is still mounted, inside act so that React
  // applies the resulting updates before the harness goes away.
  await act(async () => timers.advance(60_000));
  await harness.dispose();
  Clipboard.setInstance(undefined);
  DateTimePicker.setInstance(undefined);
  RemoteMessagingManager.setInstance(undefined);
  setAppScheduler(undefined);
});

/** Opens the viewer again, as leaving and coming back would. */
async function reopen(): Promise<void> {
  // The old page is unmounted first, and the new harness takes over the shared variable so that
  // afterEach disposes the right one. Toasts must then be pointed at the new overlay; their
  // scheduler stays as it was.
  await harness.dispose();
  harness = await mountWithOverlay(() => <DataViewerPage />);
  OverlayToast.instance.overlay = harness.overlay;
  await settle();
}

const host = () => harness.host;
const toasts = () => [...host().querySelectorAll('[data-toast]')].map((t) => t.textContent);

describe('DataViewerPage', () => {
  it('shows its four groups in order; a fresh install gets today as its first-install date', async () => {
    expect(groupTitles(host())).toEqual(['FIREBASE', 'PROPERTIES', 'COMMON', 'ACCOUNT']);
    expect(rowTexts(host()).map((texts) => texts[0])).toEqual([
      'Push Token',
      'Analytics Event Data',
      'Export Vantu Analytics Log',
      'Remote Config',
      'User properties / Screen',
      'Runtime Properties',
      'App Properties',
      'Global Floating Window',
      'Modify First Install Time',
      'Account Data Store',
    ]);
    expect(subtitleOf(host(), 'Push Token')).toBe('');
    expect(subtitleOf(host(), 'Analytics Event Data')).toBe('uploaded:0 logged:0 }');
    await expect
      .poll(() => subtitleOf(host(), 'Modify First Install Time'), { timeout: 10_000 })
      .toBe(shortDate(now));
    // The store holds the time as text in epoch milliseconds, with the noon time of the fixed
    // clock kept, not cut to midnight.
    expect(await store.stored(UtilsSettingsKeys.firstInstallTime)).toBe(String(now.getTime()));
  });

  it('sets the first-install time from the date picker, in the store and in memory', async () => {
    // Queues a single answer, so the second tap in this test finds none and counts as a cancelled
    // pick.
    picker.dates.push(new Date(2023, 0, 1));
    await tap(row(host(), 'Modify First Install Time'));
    await expect
      .poll(() => subtitleOf(host(), 'Modify First Install Time'), { timeout: 10_000 })
      .toBe(shortDate(new Date(2023, 0, 1)));
    // The picker opens on the stored date. The upper limit is 365 days of 86,400,000 ms after the
    // fixed time, which gives 31,536,000,000 ms; the lower limit is 10 June 2022.
    expect(picker.dateRequests).toEqual([
      {
        initialDate: now,
        firstDate: new Date(2022, 5, 10),
        lastDate: new Date(now.getTime() + 31_536_000_000),
      },
    ]);
    // A picked day is stored as its local midnight, so the expected number depends on the time
    // zone of the run.
    const midnight = String(new Date(2023, 0, 1).getTime());
    await expect
      .poll(() => store.stored(UtilsSettingsKeys.firstInstallTime), { timeout: 10_000 })
      .toBe(midnight);
    expect(RuntimeProperty.instance.getInt(UtilsSettingsKeys.firstInstallTime, 0)).toBe(Number(midnight));

    // A cancelled picker changes nothing.
    await tap(row(host(), 'Modify First Install Time'));
    // Polling cannot prove that nothing changed, as it would pass at once; the test lets pending
    // work finish and then compares.
    await settle();
    expect(subtitleOf(host(), 'Modify First Install Time')).toBe(shortDate(new Date(2023, 0, 1)));
    expect(await store.stored(UtilsSettingsKeys.firstInstallTime)).toBe(midnight);
  });

  it('keeps Global Floating Window on after reopening and after a restart, and in memory', async () => {
    expect(switchIsOn(host(), 'Global Floating Window')).toBe(false);
    await tap(row(host(), 'Global Floating Window'));
    expect(switchIsOn(host(), 'Global Floating Window')).toBe(true);
    expect(RuntimeProperty.instance.getBool(DebugModeKeys.globalFloatingWindow)).toBe(true);
    // Waits for the write before reopening; the store keeps a switch that is on as the text '1'.
    await expect.poll(() => store.stored(DebugModeKeys.globalFloatingWindow), { timeout: 10_000 }).toBe('1');
    await reopen();
    expect(switchIsOn(host(), 'Global Floating Window')).toBe(true);
    await store.restart();
    await reopen();
    expect(switchIsOn(host(), 'Global Floating Window')).toBe(true);
    // The settings instance is shared and beforeEach does not reset it, so the switch is turned
    // off here to keep the first check of this test true for later runs.
    await act(async () => void (await DebugModeSettings.instance.globalFloatingWindow.set(false)));
  });

  it('copies the push token it was opened with and says so', async () => {
    // The page mounted by beforeEach was built without a token and its rows are made once, so it
    // has to be reopened to show this one.
    RemoteMessagingManager.instance.pushToken.next('push-token-0123456789');
    await reopen();
    expect(subtitleOf(host(), 'Push Token')).toBe('push-token-0123456789');
    await tap(row(host(), 'Push Token'));
    await settle();
    expect(clipboard.texts).toEqual(['push-token-0123456789']);
    expect(toasts()).toEqual(['Copied FCMToken to your clipboard']);
  });

  it('shows the kit data in key-value dialogs', async () => {
    // Added at the front, which is why the test later looks for it at index 0 of the dialog's
    // entries.
    Analytics.latestEventRecords.addFirst({ key: 'level_start [12:00:00]', value: '{"level":3}' });
    Analytics.userProperties.set('b_level', '3');
    RuntimeProperty.instance.setBool(DebugModeKeys.fakeRewardedAds, false);
    await store.property.setString(UtilsSettingsKeys.version, '2.0.0');

    // Opens a row's dialog, keeps its entries and closes it again, so the next call cannot read
    // the previous dialog. vi.waitFor retries while its callback throws, which covers rows that
    // load before they show anything.
    const dialogOf = async (title: string) => {
      await tap(row(host(), title));
      const entries = await vi.waitFor(() => keyValueEntries(host()), { timeout: 10_000 });
      await act(async () => void Nav.back());
      await settle();
      return entries;
    };
    expect((await dialogOf('Analytics Event Data'))[0]).toEqual(['level_start [12:00:00]', '{"level":3}']);
    expect(await dialogOf('User properties / Screen')).toContainEqual(['b_level', '3']);
    expect(await dialogOf('Runtime Properties')).toContainEqual(['vantu@fake_rewarded_ads', 'false']);
    expect(await dialogOf('App Properties')).toContainEqual(['vantu@version', '2.0.0']);
    // Only the keys are compared, since the fetch time and status are not set by this test.
    expect((await dialogOf('Remote Config')).map(([key]) => key)).toEqual(
      expect.arrayContaining(['last_fetch_remote_config_time', 'last_fetch_remote_config_status']),
    );

    // Filled after the page was mounted and shown without reopening, so this row must read the
    // account when it is tapped.
    const account = AccountDataStore.instance;
    account.updateAccountProfile(new AccountProfile({ nickname: 'Ana', countryCode: 'uk', avatar: 'a.png' }));
    account.updateSaasUser(new SaasUser('uid-7', 'secret-access-token-abcdef'));
    const entries = await dialogOf('Account Data Store');
    // Compares the whole list, so an added, missing or reordered key fails here.
    expect(entries.map(([key]) => key)).toEqual([
      'nickname',
      'uid',
      'countryCode',
      'avatar',
      'saasToken',
      'accountDataStatus',
      'initRetryCount',
    ]);
    const values = Object.fromEntries(entries);
    // A partial match that leaves saasToken to its own check below. The code 'uk' is expected with
    // the flag of GB, while the text in brackets keeps the code as given.
    expect(values).toMatchObject({
      nickname: 'Ana',
      uid: 'uid-7',
      countryCode: '🇬🇧(uk)',
      avatar: 'a.png',
      accountDataStatus: 'AccountDataStatus.idle',
      initRetryCount: '0',
    });
    // The access token is never shown whole.
    expect(values['saasToken']).not.toContain('secret-access-token');
  });
});
