import { BindingsBuilder, instances, Nav } from '@tarvo/platform/navigation';
import { Platform, RecordingUrlLauncher, UrlLauncherProvider } from '@tarvo/platform/runtime';
import {
  AudioEffector,
  Settings,
  UtilsSettingsKeys,
  VibrateUtils,
  type AudioEffect,
} from '@tarvo/vantu_utils';
import { act } from 'react';
import type { Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { followEffectSettings } from '../../base_main/initializer.ts';
import { AppSettings } from '../../data/app_settings.ts';
import { defaultSupportEmail, defaultTranslatorFormUrl } from '../../config/app_config.ts';
import { mountScreens, type Screens } from '../../testing/screen_fixture.tsx';
import { SettingsBinding } from './settings_controller.ts';
import { SettingsPage } from './settings_page.tsx';
import { settle, openPropertyStore, type BrowserPropertyStore } from '@tarvo/vantu_ui_kit/testing';

/** Each click with the sound and vibration values it was played over. */
class RecordingEffector extends AudioEffector {
  readonly played: string[] = [];
  override play(effect: AudioEffect): void {
    // Read at the moment of the click, so the recorded text tells whether a click came before or
    // after a setting changed.
    const settings = Settings.get();
    this.played.push(
      `${effect.name} sound=${settings.soundEffect.get()} vibration=${settings.vibration.get()}`,
    );
  }
}

let store: BrowserPropertyStore;
let screens: Screens;
let sounds: RecordingEffector;
let launcher: RecordingUrlLauncher;
let following: Subscription;

beforeAll(async () => {
  store = await openPropertyStore('tarvo-settings-test');
});
afterAll(() => store.stop());

async function open(): Promise<void> {
  // The void drops the promise of toNamed, so act flushes the rendering without waiting for the
  // navigation's result.
  await act(async () => void Nav.toNamed('/settings'));
}

beforeEach(async () => {
  await AppSettings.instance.refresh();
  // The switch tests read AudioEffector.soundEffect and VibrateUtils.enabled after a tap, so the
  // settings must be followed before a test changes one.
  following = followEffectSettings(Settings.get());
  sounds = new RecordingEffector();
  // Both recorders are in place before the screens mount, so no click or launch of a test can miss
  // them.
  AudioEffector.setInstance(sounds);
  launcher = new RecordingUrlLauncher();
  UrlLauncherProvider.setInstance(launcher);
  screens = await mountScreens([
    {
      name: '/',
      page: () => <div>home</div>,
      children: [
        { name: 'settings', page: () => <SettingsPage />, binding: SettingsBinding },
        { name: 'guide_game', page: () => <div data-testid="guide">{JSON.stringify(Nav.parameters)}</div> },
        {
          name: 'debug',
          page: () => <div data-testid="debug">debug</div>,
          binding: new BindingsBuilder(() => {}),
        },
      ],
    },
  ]);
});

// The page is unmounted before its controller is dropped from instances, and the subscription ends
// before the settings are restored, so this test's follower does not see the restoring writes.
afterEach(async () => {
  await screens.unmount();
  instances.reset();
  following.unsubscribe();
  Platform.setFlavour(undefined);
  AudioEffector.setInstance(undefined);
  UrlLauncherProvider.setInstance(new RecordingUrlLauncher());
  // Without this, the test that sets vibration to 0 would leave the switch off for a later test
  // that expects it on at the start.
  await act(async () => {
    const settings = Settings.get();
    await Promise.all([
      settings.soundEffect.set(1),
      settings.vibration.set(1),
      settings.debugMode.set(false),
    ]);
  });
});

/**
 * Queries the DOM on every call, so rows that appear or change after a tap are found.
 */
const tiles = () => [...screens.host.querySelectorAll<HTMLElement>('[data-tile]')];
/**
 * The whole text must match, not a part of it. A missing title gives undefined despite the
 * exclamation mark, and the test then fails where the tile is used.
 */
const tile = (title: string) => tiles().find((t) => t.textContent === title)!;
const tap = (element: HTMLElement) => act(async () => element.click());

describe('settings rows', () => {
  // The web case stands for a platform that is neither Android nor iOS, where buildSettingItems
  // returns the information group alone.
  it.each([
    { flavour: 'android', switches: ['Sound', 'Vibration'] },
    { flavour: 'ios', switches: ['Sound', 'Vibration'] },
    { flavour: 'web', switches: [] },
  ] as const)(
    'on $flavour: switches $switches, then the information group',
    async ({ flavour, switches }) => {
      // Set before the page opens, because the list of rows is chosen while the page renders.
      Platform.setFlavour(flavour);
      await open();
      const host = screens.host;
      expect(host.querySelector('h1')!.textContent).toBe('Settings');
      const rows = [...host.querySelectorAll<HTMLElement>('[data-setting-row]')];
      // The two switches make one untitled group; the information group follows on its own.
      expect(rows).toHaveLength(switches.length > 0 ? 2 : 1);
      // A switch row is recognised by its on or off picture; closest then climbs from the picture
      // to the tile that holds the title.
      const switchRows = [...host.querySelectorAll('img[src*="ic_switch_"]')].map(
        (img) => img.closest('[data-tile]')!.textContent,
      );
      expect(switchRows).toEqual(switches);
      // The information group comes last on all three platforms, whether one or two groups are
      // shown.
      const information = rows.at(-1)!;
      expect(information.textContent).toMatch(/^INFORMATION/);
      expect([...information.querySelectorAll('[data-tile]')].map((t) => t.textContent)).toEqual([
        'How to Play',
        'Feedback',
        'Become a Volunteer Translator',
      ]);
    },
  );
});

/**
 * The selector matches both pictures, so the file ending decides: ic_switch_on.webp gives true,
 * ic_switch_off.webp gives false.
 */
const isOn = (title: string) =>
  tile(title).querySelector('img[src*="ic_switch_"]')!.getAttribute('src')!.endsWith('ic_switch_on.webp');

describe('sound and vibration switches', () => {
  // The effects are functions because they must be read after each tap, not when this table is
  // built. Vibration's boolean is mapped to 1 or 0 so both cases share the same expectations.
  it.each([
    { title: 'Sound', key: UtilsSettingsKeys.soundEffect, effect: () => AudioEffector.soundEffect },
    { title: 'Vibration', key: UtilsSettingsKeys.vibration, effect: () => (VibrateUtils.enabled ? 1 : 0) },
  ])(
    '$title: the click comes first, then the value is stored and takes effect',
    async ({ title, key, effect }) => {
      Platform.setFlavour('android');
      await open();
      expect(isOn(title)).toBe(true);
      await tap(tile(title));
      // Played while both values were still on.
      expect(sounds.played).toEqual(['click.mp3 sound=1 vibration=1']);
      expect(isOn(title)).toBe(false);
      expect(effect()).toBe(0);
      // The tap does not wait for the write, since run only attaches an error handler to its
      // promise. The stored number is therefore polled, through store.reopen() and not through the
      // setting in memory.
      await vi.waitFor(async () => expect(await store.reopen().getIntOrNull(key)).toBe(0), {
        timeout: 10_000,
      });

      await tap(tile(title));
      // Only the effect name is checked, as the values differ by case: the Sound case records
      // sound=0 vibration=1 here, the Vibration case sound=1 vibration=0.
      expect(sounds.played[1]).toMatch(/^click.mp3 /);
      expect(isOn(title)).toBe(true);
      expect(effect()).toBe(1);
      await vi.waitFor(async () => expect(await store.reopen().getIntOrNull(key)).toBe(1), {
        timeout: 10_000,
      });
    },
  );

  it('shows a value changed elsewhere', async () => {
    Platform.setFlavour('android');
    await open();
    // Changes the setting directly, without a tap, so the switch can only follow by observing it.
    // Sound must stay on, which shows the two rows are independent.
    await act(async () => void Settings.get().vibration.set(0));
    expect(isOn('Vibration')).toBe(false);
    expect(isOn('Sound')).toBe(true);
  });
});

describe('information rows and links', () => {
  it('How to Play opens the tutorial without the first-launch flag', async () => {
    // No flavour is set here, because the information rows are present on every platform.
    await open();
    await tap(tile('How to Play'));
    expect(screens.navigator.top!.name).toBe('/guide_game');
    // The guide route prints Nav.parameters as JSON, so an empty object proves that no flag was
    // passed along.
    expect(screens.host.querySelector('[data-testid=guide]')!.textContent).toBe('{}');
    expect(sounds.played).toHaveLength(1);
  });

  it('Feedback writes a mail to support with the device report, outside the app', async () => {
    Platform.setFlavour('android');
    await open();
    await tap(tile('Feedback'));
    // The launch may come after the tap has been flushed, so the test waits for it.
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(1), { timeout: 10_000 });
    const { url, mode } = launcher.launched[0]!;
    expect(mode).toBe('externalApplication');
    // In a mailto URL the address is the pathname, and searchParams returns the subject and body
    // already decoded.
    const mail = new URL(url);
    expect(`${mail.protocol}${mail.pathname}`).toBe(`mailto:${defaultSupportEmail}`);
    const subject = mail.searchParams.get('subject')!;
    expect(subject).toMatch(/^Feedback-Kestry\(A.*-.*\)\}$/);
    // An empty text, two line breaks, then the report.
    expect(mail.searchParams.get('body')).toMatch(/^\n\n-----Please type your reply above this line-----/);
    expect(mail.searchParams.get('body')).toContain('UID: null');
    expect(sounds.played).toHaveLength(1);
  });

  it('the translator form opens outside the app; the policy in it; the terms through the frame', async () => {
    await open();
    await tap(tile('Become a Volunteer Translator'));
    // Takes every element inside the links block; the exact text then picks the one to click.
    const links = [...screens.host.querySelectorAll<HTMLElement>('[data-policy-links] *')];
    await act(async () => links.find((l) => l.textContent === 'Privacy Policy')!.click());
    await act(async () => links.find((l) => l.textContent === 'Terms of Service')!.click());
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(3), { timeout: 10_000 });
    // The order is the order of the taps. The translator form passes false to launchURL and the
    // policy leaves that argument out, hence the two modes; the terms are opened by the page
    // frame, so their mode is left open.
    expect(launcher.launched).toEqual([
      { url: defaultTranslatorFormUrl, mode: 'externalApplication' },
      { url: 'https://tarvo.kestry.app/policy.html', mode: 'platformDefault' },
      { url: 'https://tarvo.kestry.app/termsofservice.html', mode: expect.any(String) },
    ]);
  });

  it('the Debug Page row, shown while debug mode is on, opens the debug page', async () => {
    await open();
    expect(tiles().some((t) => t.textContent === 'Debug Page')).toBe(false);
    // The page is already open, so the row has to appear through the setting's change alone,
    // without a new visit.
    await act(async () => void Settings.get().debugMode.set(true));
    await tap(tile('Debug Page'));
    await settle();
    expect(screens.navigator.top!.name).toBe('/debug');
    expect(sounds.played).toHaveLength(1);
  });
});
