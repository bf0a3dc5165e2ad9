/*
 * Drives the ads debug page in a browser and checks three things: what the page shows, what
 * reaches the property store, and which calls reach the native ads bridge. One store and one
 * AdsManager serve the whole run, while the bridge, clipboard, date picker, toast timers and
 * mounted page are new for each test. Taps go through the mounted page, and because writes and
 * dialogs finish later, checks on them poll or wait. Settings held in process-wide objects outlive
 * a test, so a test that switches one on also switches it off again at its end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import {
  Clipboard,
  DateTimePicker,
  RecordingClipboard,
  ScriptedDateTimePicker,
  type AdBridgeNative,
  setAppScheduler,
} from '@tarvo/platform/runtime';
import { Nav } from '@tarvo/platform/navigation';
import { AdsManager, kitAdsManagerEnv } from '@tarvo/vantu_app';
import { OverlayToast } from '@tarvo/vantu_toast';
import { AdsProfile, AdUnitId, RuntimeProperty, VantuApplovinBridge } from '@tarvo/vantu_utils';
import { mountWithOverlay, settle, tap, typeInto, type OverlayHarness } from '@tarvo/vantu_ui_kit/testing';
import { DebugModeKeys, DebugModeSettings } from '../debug/debug_mode_settings.ts';
import { openDebugStore, type DebugStore } from '../testing/debug_store.ts';
import { groupTitles, keyValueEntries, row, subtitleOf, switchIsOn } from '../testing/debug_rows.ts';
import { AdsDebugKeys } from './ads_debug_keys.ts';
import { AdsDebugPage } from './ads_debug_page.tsx';
import { AdsDebugManagerSource } from './ads_debug_state.ts';
import { ManualScheduler } from '@tarvo/platform/testing';
import { standInBridge } from '@tarvo/vantu_utils/testing';

/**
 * The two ids of each unit differ so that a test can see which one the page picks; the assertions
 * below expect the '-a' ids.
 */
const profile = new AdsProfile({
  bannerAdUnitId: new AdUnitId('banner-a', 'banner-i'),
  interstitialAdUnitId: new AdUnitId('inter-a', 'inter-i'),
  rewardsAdUnitId: new AdUnitId('rewarded-a', 'rewarded-i'),
});

let store: DebugStore;
let manager: AdsManager;
let harness: OverlayHarness;
let native: AdBridgeNative;
let clipboard: RecordingClipboard;
let picker: ScriptedDateTimePicker;
let timers: ManualScheduler;

beforeAll(async () => {
  store = await openDebugStore('vantu-ads-debug-test');
  // Everything but the profile comes from the kit's own environment, so the page shows the unit
  // ids defined above.
  manager = new AdsManager({ ...kitAdsManagerEnv, appProfile: () => profile });
  AdsDebugManagerSource.set(() => manager);
});
// Undoes the process-wide registrations first and stops the store last, after nothing here refers
// to it any more.
afterAll(async () => {
  AdsDebugManagerSource.set(undefined);
  AdsManager.resetForTesting();
  VantuApplovinBridge.resetForTest(undefined);
  await store.stop();
});

beforeEach(async () => {
  // Removes stored values left by the previous test; settings already loaded into memory are
  // switched back by the tests themselves.
  await store.clear();
  // A fixed local noon, which the funding-choices test expects to find as the date picker's
  // initial date.
  setAppScheduler(ManualScheduler.wallClock(new Date(2026, 5, 1, 12, 0).getTime()));
  native = standInBridge().native;
  clipboard = new RecordingClipboard();
  Clipboard.setInstance(clipboard);
  picker = new ScriptedDateTimePicker();
  DateTimePicker.setInstance(picker);
  // Drives only the toasts, apart from the app clock above, so running toasts out does not move
  // the time the page sees.
  timers = new ManualScheduler();
  // Comes last because the page must find the bridge, clipboard, picker and timers already in
  // place when it mounts.
  await open();
});

afterEach(async () => {
  // Runs out pending toast timers while the page is still mounted, inside act so that React
  // applies the resulting updates before the harness goes away.
  await act(async () => timers.advance(60_000));
  await harness.dispose();
  native.uninstall();
  Clipboard.setInstance(undefined);
  DateTimePicker.setInstance(undefined);
  setAppScheduler(undefined);
});

async function open(page = () => <AdsDebugPage />): Promise<void> {
  harness = await mountWithOverlay(page);
  // The toast instance is shared by the process, so each mount has to point it at its own overlay;
  // otherwise toasts would go to a harness already disposed.
  OverlayToast.instance.overlay = harness.overlay;
  OverlayToast.instance.scheduler = timers;
  await settle();
}

/** Opens the page again, as leaving and coming back would. */
async function reopen(): Promise<void> {
  // open() overwrites harness, so the old page has to be disposed first or nothing would be left
  // to unmount it.
  await harness.dispose();
  await open();
}

/**
 * A function rather than a constant, since reopening replaces the harness and its host element.
 */
const host = () => harness.host;
/**
 * Leaves out routes that are on their way out, because a dialog being closed can still be in the
 * document while it animates.
 */
const live = (selector: string) =>
  host().querySelector<HTMLElement>(`[data-route]:not([data-exiting]) ${selector}`);
const toasts = () => [...host().querySelectorAll('[data-toast]')].map((t) => t.textContent);
const calls = (method: string) => native.calls.filter((c) => c.method === method);

async function back(): Promise<void> {
  await act(async () => void Nav.back());
  await settle();
}

/** The radio dialog on screen: which choice is checked, and a way to pick one by its text. */
function choices() {
  // A snapshot: both the checked text and pick() work on the rows found now, so call choices()
  // again after the selection changes.
  const rows = [...host().querySelectorAll('[data-route]:not([data-exiting]) [data-radio-row]')];
  return {
    checked: rows.find((r) => r.querySelector<HTMLInputElement>('input')!.checked)?.textContent,
    // Matches the full row text and taps the button inside it; a text that is not on offer makes
    // the test fail here.
    pick: (text: string) => tap(rows.find((r) => r.textContent === text)!.querySelector('[role=button]')!),
  };
}

async function openChoices(title: string) {
  await tap(row(host(), title));
  // The dialog does not have to be there right after the tap, so wait for its radio group before
  // reading any rows.
  await vi.waitFor(() => expect(live('[data-radio-group]')).not.toBeNull(), { timeout: 10_000 });
  return choices();
}

describe('AdsDebugPage', () => {
  it('lists its groups, opens the mediation debugger, shows the configuration and copies the unit ids', async () => {
    expect(groupTitles(host())).toEqual(['MAX SUPPORT', 'GDPR', 'AdMob GDPR', 'PUBMATIC', 'DATA', 'IDS']);
    // The short names become row titles such as 'Banner AdUnitId', and each subtitle is the id
    // itself.
    expect(['Banner', 'Interstitial', 'Rewarded'].map((f) => subtitleOf(host(), `${f} AdUnitId`))).toEqual([
      'banner-a',
      'inter-a',
      'rewarded-a',
    ]);

    await tap(row(host(), 'MAX Mediation Debugger'));
    expect(calls('openDebugger')).toEqual([{ method: 'openDebugger', args: {} }]);

    await tap(row(host(), 'Ads Remote Config'));
    // waitFor retries for as long as the callback throws and then hands back the entries it found.
    const entries = await vi.waitFor(() => keyValueEntries(host()), { timeout: 10_000 });
    // Compared as lists of pairs, so the page has to keep the order of dump() as well as its
    // values.
    expect(entries).toEqual(Object.entries(manager.adsConfig.dump()));
    expect(entries.map(([key]) => key)).toEqual([
      'common_config',
      'iads_config',
      'rads_config',
      'bads_config',
      'sads_config',
      'ios_att_config',
    ]);
    // Leaves the configuration view so that the next tap lands on the settings page again.
    await back();

    await tap(row(host(), 'Interstitial AdUnitId'));
    await settle();
    expect(clipboard.texts).toEqual(['inter-a']);
    expect(toasts()).toEqual(['Copied Interstitial AdUnitId to your clipboard']);
  });

  it('shows the leading control it is opened with: back by default, close where the app asks', async () => {
    const leading = () => [...host().querySelectorAll('[data-settings-page] button[aria-label]')];
    expect(leading().map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
    // Disposes the page that beforeEach opened; afterEach only knows the harness assigned last.
    await harness.dispose();
    await open(() => <AdsDebugPage leadingType="close" />);
    expect(leading().map((b) => b.getAttribute('aria-label'))).toEqual(['Close']);
  });

  // Storing and restoring are separate matters here: the fake interstitial switch is written as
  // '1' just like Force Pubmatic, yet only Force Pubmatic comes back on after the restart.
  it('fake-ad switches write the in-memory value and start off again after a restart; Force Pubmatic stays', async () => {
    await tap(row(host(), 'Fake Interstitial Ads'));
    await tap(row(host(), 'Fake Rewarded Ads'));
    await tap(row(host(), 'Force Pubmatic'));
    expect(RuntimeProperty.instance.getBool(DebugModeKeys.fakeInterstitialAds)).toBe(true);
    expect(RuntimeProperty.instance.getBool(DebugModeKeys.fakeRewardedAds)).toBe(true);
    // The stored values are polled because the tap does not wait for the write to finish, while
    // the in-memory values above can be read at once.
    await expect
      .poll(
        () => Promise.all([DebugModeKeys.fakeInterstitialAds, DebugModeKeys.forcePubmatic].map(store.stored)),
        {
          timeout: 10_000,
        },
      )
      .toEqual(['1', '1']);

    // The store restarts before the page is mounted again, so the new page shows what a newly
    // started process would load.
    await store.restart();
    await reopen();
    expect(
      ['Fake Interstitial Ads', 'Fake Rewarded Ads', 'Force Pubmatic'].map((t) => switchIsOn(host(), t)),
    ).toEqual([false, false, true]);

    // Reset removes the stored value; the switch shows what it showed until the next load.
    await tap(row(host(), 'Reset Pubmatic'));
    await expect.poll(() => store.stored(DebugModeKeys.forcePubmatic), { timeout: 10_000 }).toBeUndefined();
    expect(switchIsOn(host(), 'Force Pubmatic')).toBe(true);
    // These values live in process-wide objects. Clearing the store in beforeEach does not cover
    // them, and the reset above left Force Pubmatic on in memory, so all three are switched off by
    // hand.
    RuntimeProperty.instance.setBool(DebugModeKeys.fakeInterstitialAds, false);
    RuntimeProperty.instance.setBool(DebugModeKeys.fakeRewardedAds, false);
    await act(async () => void (await DebugModeSettings.instance.forcePubmatic.set(false)));
  });

  it('GDPR TYPE "vantu" swaps in the VANTU GDPR group under the open dialog; reopening shows AdMob again', async () => {
    const type = await openChoices('GDPR TYPE');
    expect(type.checked).toBe('admob');
    await type.pick('vantu');
    expect(groupTitles(host())).toEqual(['MAX SUPPORT', 'GDPR', 'VANTU GDPR', 'PUBMATIC', 'DATA', 'IDS']);
    // Picking applies at once and leaves the dialog open, which is why back() is needed before the
    // next row can be tapped.
    expect(live('[data-radio-group]')).not.toBeNull();
    await expect.poll(() => store.stored(AdsDebugKeys.forceGdprType), { timeout: 10_000 }).toBe('vantu');
    await back();

    await tap(row(host(), 'Force Show Vantu Gdpr'));
    await expect.poll(() => store.stored(DebugModeKeys.forceGdpr), { timeout: 10_000 }).toBe('1');
    // Switches the setting off in memory too, so that later tests do not start with it on.
    await act(async () => void (await DebugModeSettings.instance.forceGdpr.set(false)));

    // 'vantu' is still stored at this point; the new page shows AdMob regardless, so the stored
    // type does not decide which group a page opens with.
    await reopen();
    expect(groupTitles(host())).toContain('AdMob GDPR');
  });

  it('keeps the chosen geography; Reset Gdpr removes the consent values, resets the SDK and goes back to DEFAULT', async () => {
    // Nothing is stored yet, so the page falls back to index 3 of geographyName, 'DEFAULT'.
    // Picking 'EEA' then stores its index as the text '1'.
    expect((await openChoices('Admob Consent Debug Geography')).checked).toBe('DEFAULT');
    await choices().pick('EEA');
    await expect
      .poll(() => store.stored(AdsDebugKeys.admobConsentDebugGeography), { timeout: 10_000 })
      .toBe('1');
    await back();
    // Mounting again proves that the choice is read back from the store and is not just page
    // state.
    await reopen();
    expect((await openChoices('Admob Consent Debug Geography')).checked).toBe('EEA');
    await back();

    // Written straight to the store so that, together with the geography picked above, all three
    // values exist and the reset has something to remove in each case.
    await store.property.setString(AdsDebugKeys.admobConsentTestDeviceId, 'device-1');
    await store.property.setString(AdsDebugKeys.forceGdprType, 'vantu');
    await tap(row(host(), 'Reset Gdpr'));
    await vi.waitFor(() => expect(calls('resetGdpr')).toHaveLength(1), { timeout: 10_000 });
    await expect
      .poll(
        () =>
          Promise.all(
            [
              AdsDebugKeys.admobConsentDebugGeography,
              AdsDebugKeys.admobConsentTestDeviceId,
              AdsDebugKeys.forceGdprType,
            ].map(store.stored),
          ),
        { timeout: 10_000 },
      )
      .toEqual([undefined, undefined, undefined]);
    // Checked without reopening the page: the reset has to update the page's own state as well as
    // the store.
    expect((await openChoices('Admob Consent Debug Geography')).checked).toBe('DEFAULT');
  });

  // Each row gives the case name, the typed text, the value expected in the store and the toasts
  // expected. All start from 'device-1', so the empty entry has to leave that value alone, while
  // two spaces replace it.
  it.each([
    ['an empty entry stores nothing and says nothing', '', 'device-1', []],
    ['spaces are a value', '  ', '  ', ['Set consent test device id success! (  )']],
  ])('test device id: %s, and the dialog closes', async (_, typed, expected, shown) => {
    await store.property.setString(AdsDebugKeys.admobConsentTestDeviceId, 'device-1');
    await tap(row(host(), 'Admob Consent Test Device Id'));
    // The field is looked up again on every attempt, and the failing null check is what makes
    // waitFor try once more.
    const field = await vi.waitFor(
      () => {
        const found = live('[data-editor-field]') as HTMLInputElement | null;
        expect(found).not.toBeNull();
        return found!;
      },
      { timeout: 10_000 },
    );
    // The current value appears only as the placeholder; the field itself is empty, so confirming
    // without typing submits an empty text and not 'device-1'.
    expect(field.placeholder).toBe('device-1');
    // Skipped for the empty case, which then confirms an untouched field.
    if (typed) await typeInto(field, typed);
    await tap(live('[data-editor-ok]')!.querySelector('button')!);
    await vi.waitFor(() => expect(live('[data-editor-dialog]')).toBeNull(), { timeout: 10_000 });
    expect(await store.stored(AdsDebugKeys.admobConsentTestDeviceId)).toBe(expected);
    expect(toasts()).toEqual(shown);
  });

  // Unlike the cases above, this sends separate key presses, so the field renders between
  // characters; a field that dropped or reset its text on rendering would not end up with
  // 'device-42'.
  it('test device id typed key by key shows in the field and is stored', async () => {
    await tap(row(host(), 'Admob Consent Test Device Id'));
    const field = await vi.waitFor(
      () => {
        const found = live('[data-editor-field]') as HTMLInputElement | null;
        expect(found).not.toBeNull();
        return found!;
      },
      { timeout: 10_000 },
    );
    await userEvent.type(field, 'device-42');
    await settle();
    expect(field.value).toBe('device-42');
    await tap(live('[data-editor-ok]')!.querySelector('button')!);
    await vi.waitFor(() => expect(live('[data-editor-dialog]')).toBeNull(), { timeout: 10_000 });
    expect(await store.stored(AdsDebugKeys.admobConsentTestDeviceId)).toBe('device-42');
    expect(toasts()).toEqual(['Set consent test device id success! (device-42)']);
  });

  it('the editor description copies the command that prints the device id', async () => {
    await tap(row(host(), 'Admob Consent Test Device Id'));
    await vi.waitFor(() => expect(live('[data-consent-command]')).not.toBeNull(), { timeout: 10_000 });
    expect(live('[data-consent-description]')!.textContent).toBe(
      'ENTER `adb logcat -s UserMessagingPlatform` to fetch DeviceId!',
    );
    // Only the command is copied, not the sentence around it that the description shows.
    await tap(live('[data-consent-command]')!);
    await settle();
    expect(clipboard.texts).toEqual(['adb logcat -s UserMessagingPlatform']);
    expect(toasts()).toEqual(['command copied']);
  });

  // The picker starts with no scripted answers, so the first tap plays a user who cancels both
  // dialogs. The second tap finds a day and a time queued.
  it('funding-choices time: both pickers cancelled keep the epoch; a chosen day and time are stored', async () => {
    const title = 'Modify Latest Shown Funding Choices Ts';
    expect(subtitleOf(host(), title)).toBe('Not Shown');
    await tap(row(host(), title));
    // The epoch's local day, hour and minute: west of Greenwich that is still 31 December 1969.
    const epoch = new Date(0);
    // Rebuilt from local parts because the page combines a picked day with an hour and a minute.
    // Where the zone's offset is a whole number of minutes this gives 0 again, stored as the text
    // '0'.
    const localEpoch = new Date(
      epoch.getFullYear(),
      epoch.getMonth(),
      epoch.getDate(),
      epoch.getHours(),
      epoch.getMinutes(),
    );
    await expect
      .poll(() => store.stored(AdsDebugKeys.latestShownFundingChoicesTime), { timeout: 10_000 })
      .toBe(String(localEpoch.getTime()));
    // The time dialog is still asked for after the date was cancelled, and it starts at the
    // epoch's local hour and minute.
    expect(picker.timeRequests).toEqual([{ hour: epoch.getHours(), minute: epoch.getMinutes() }]);

    // Answers must be queued before the tap that consumes them. Months count from 0, so 2 is
    // March, which matches the '03' in the subtitle below.
    picker.dates.push(new Date(2023, 2, 4));
    picker.times.push({ hour: 9, minute: 30 });
    await tap(row(host(), title));
    const chosen = new Date(2023, 2, 4, 9, 30);
    await expect
      .poll(() => store.stored(AdsDebugKeys.latestShownFundingChoicesTime), { timeout: 10_000 })
      .toBe(String(chosen.getTime()));
    // The subtitle is local time without a zone suffix, so the expected text holds in whatever
    // zone the browser runs.
    expect(subtitleOf(host(), title)).toBe('2023-03-04T09:30:00.000');
    // Index 1 is the second tap's request. It opens at the app clock's present and not at the
    // stored epoch.
    expect(picker.dateRequests[1]!.initialDate).toEqual(new Date(2026, 5, 1, 12, 0));
  });
});
