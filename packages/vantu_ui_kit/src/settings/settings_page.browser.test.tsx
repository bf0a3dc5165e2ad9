/*
 * Mounts the settings page in a navigator and checks its rows, dividers, switch state and debug
 * section in the DOM. Switch rows run on in-memory subjects, so a test decides when a setting
 * reports a new value. Debug mode is the real kit setting, which needs the property store opened
 * beforehand and is switched off again after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { SettingData } from '@tarvo/vantu_utils';
import { openPropertyStore, type BrowserPropertyStore } from '../testing/property_store.ts';
import { mountNav, type NavHarness } from '../testing/nav_harness.tsx';
import { tap } from '../testing/render.tsx';
import { KitSettings } from './kit_settings.ts';
import { EntranceSetting, SwitchSetting, WidgetSetting } from './setting_item.ts';
import { VantuSettingsPage } from './vantu_settings_page.tsx';

// Setting the debug switch stores it; a set that cannot be stored is taken back.
let store: BrowserPropertyStore;
beforeAll(async () => {
  store = await openPropertyStore('kit-settings-page-test');
});
afterAll(() => store.stop());

let nav: NavHarness | undefined;
afterEach(async () => {
  await nav?.dispose();
  nav = undefined;
  // The setting outlives the mounted page; left on, it would show the Development group to a later
  // test that expects it hidden.
  await act(async () => void KitSettings.debugMode.set(false));
});

/**
 * `get` and `observe` share one subject, which is also handed out so that a test can emit on it.
 */
function fakeSetting(value: boolean) {
  const subject = new BehaviorSubject(value);
  return {
    subject,
    setting: { get: () => subject.getValue(), observe: () => subject } as unknown as SettingData<boolean>,
  };
}

describe('VantuSettingsPage', () => {
  it('groups the rows with dividers between them, and shows a switch as its setting reports it', async () => {
    const sound = fakeSetting(true);
    const asked: boolean[] = [];
    const items = [
      new SwitchSetting(sound.setting, 'Sound', (v) => asked.push(v)),
      new SwitchSetting(fakeSetting(false).setting, 'Vibration', () => {}),
      new WidgetSetting(<div data-testid="custom">custom</div>),
      new EntranceSetting('How to play'),
    ];
    nav = await mountNav(() => <VantuSettingsPage items={items} />);
    const host = nav.view.host;
    expect(host.querySelector('h1')!.textContent).toBe('Settings');
    const rows = [...host.querySelectorAll('[data-setting-row]')];
    // Four items give three rows, because the neighbouring Sound and Vibration switches are joined
    // into one group.
    expect(rows).toHaveLength(3);
    expect(rows[0]!.querySelectorAll('[role=separator]')).toHaveLength(1);
    // After the group and after the widget row; none after the last row.
    expect(rows[0]!.nextElementSibling!.getAttribute('role')).toBe('separator');
    expect(rows[1]!.nextElementSibling!.getAttribute('role')).toBe('separator');
    expect(rows[2]!.nextElementSibling?.getAttribute('role')).not.toBe('separator');

    const soundSwitch = rows[0]!.querySelector('[role=switch]')!;
    expect(soundSwitch.getAttribute('aria-checked')).toBe('true');
    // A tap only asks for the change: the callback receives `false`, and the switch moves once the
    // subject emits.
    await tap(soundSwitch);
    expect(asked).toEqual([false]);
    await act(async () => sound.subject.next(false));
    expect(soundSwitch.getAttribute('aria-checked')).toBe('false');
  });

  it('shows the development group while debug mode is on, and nothing of the foot on a sub-page', async () => {
    let entered = 0;
    nav = await mountNav(() => <VantuSettingsPage items={[]} onEnterDebugView={() => entered++} />);
    const host = nav.view.host;
    expect(host.querySelector('[data-version-row]')).not.toBeNull();
    expect(host.textContent).toContain('Privacy Policy');
    expect(host.textContent).not.toContain('Development');
    await act(async () => void KitSettings.debugMode.set(true));
    // The page is not mounted again here; the section appears because it observes the setting.
    expect(host.textContent).toContain('Development');
    const debugRow = [...host.querySelectorAll<HTMLElement>('[data-tile]')].find(
      (t) => t.textContent === 'Debug Page',
    )!;
    await tap(debugRow);
    expect(entered).toBe(1);
    await act(async () => void KitSettings.debugMode.set(false));
    expect(host.textContent).not.toContain('Development');
    await nav.dispose();

    // Debug mode is on before the sub-page mounts, so the missing Development group is due to
    // `subpage` and not to the setting.
    await act(async () => void KitSettings.debugMode.set(true));
    nav = await mountNav(() => <VantuSettingsPage items={[]} subpage />);
    expect(nav.view.host.querySelector('[data-version-row]')).toBeNull();
    expect(nav.view.host.textContent).not.toContain('Development');
    expect(nav.view.host.textContent).not.toContain('Terms of Service');
  });
});
