import {
  fileSystem,
  RecordingUrlLauncher,
  RecordingVibration,
  setFileSystem,
  UrlLauncherProvider,
  Vibration,
} from '@tarvo/platform/runtime';
import { createNodeFileSystem } from '@tarvo/platform/node';
import { AudioEffector, VibrateUtils as KitVibrateUtils } from '@tarvo/vantu_utils';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../data/app_settings.ts';
import { useTempStore, type TempStore } from '../testing/data_fixture.ts';
import { defaultSupportEmail } from '../config/app_config.ts';
import { KestryAudio, KestryAudioBundle } from './kestry_audio.ts';
import { KestryFileUtils } from './kestry_file_utils.ts';
import { LauncherUtils } from './launcher_utils.ts';
import { VibrateUtils } from './vibrate_utils.ts';

describe('KestryFileUtils', () => {
  // A new temp directory for each test means a folder found later was made by that test, not left
  // by an earlier run. The asserted paths are relative to this base directory.
  beforeEach(() =>
    setFileSystem(createNodeFileSystem({ baseDir: mkdtempSync(path.join(tmpdir(), 'kestry-')) })),
  );
  afterEach(() => setFileSystem(undefined));

  it('makes the app folders under the app files root', async () => {
    expect(await KestryFileUtils.getDataFileDir('')).toBe('/application_support/kestry');
    expect(await KestryFileUtils.getDataFileDir('notes')).toBe('/application_support/kestry/notes');
    expect(await KestryFileUtils.getThumbnailDir()).toBe('/application_support/kestry/thumbnail');
    expect(await KestryFileUtils.getSaveToGalleryCacheDir()).toBe(
      '/application_support/kestry/gallery_cache',
    );
    // The getThumbnailDir call above has already created the folder; asking for the path is what
    // makes it.
    expect(await fileSystem().exists('/application_support/kestry/thumbnail')).toBe(true);
    expect(KestryFileUtils.getThumbnailFileName('daily_12')).toBe('daily_12_thumb.jpg');
  });
});

describe('KestryAudio', () => {
  it('registers the six app sounds under "kestry" without waiting for them', async () => {
    const effector = new AudioEffector();
    const bundle = KestryAudioBundle.instance;
    // Map keys come in insertion order, so this also pins the order in which KestryAudioEffects
    // declares its sounds.
    expect([...bundle.audios.keys()].map((effect) => effect.assetKey)).toEqual([
      'assets/audio/board_finish.mp3',
      'assets/audio/game_over_celebrate.mp3',
      'assets/audio/click.mp3',
      'assets/audio/game_failed.mp3',
      'assets/audio/coin_reward.mp3',
      'assets/audio/action_error.mp3',
    ]);
    KestryAudio.registerBundle(effector);
    // No await stands between the call and this check, so promise callbacks cannot have run yet.
    // An await here would let the registration finish and break the expectation.
    expect(effector.bundles.has('kestry')).toBe(false);
    // registerBundle returns nothing to await, so the test polls until the bundle appears.
    await expect.poll(() => effector.bundles.get('kestry')).toBe(bundle);
  });
});

describe('LauncherUtils', () => {
  let store: TempStore;
  let launcher: RecordingUrlLauncher;

  beforeEach(async () => {
    // The temp store goes in before the refresh below, so that the settings are read with it in
    // place.
    store = await useTempStore();
    launcher = new RecordingUrlLauncher();
    UrlLauncherProvider.setInstance(launcher);
    await AppSettings.instance.refresh();
  });

  afterEach(() => store.dispose());

  it('opens addresses in the app by default and elsewhere when asked, and refuses text that is no address', async () => {
    await LauncherUtils.launchURL('https://kestry.app/policy.html');
    await LauncherUtils.launchURL('https://kestry.app/termsofservice.html', false);
    expect(launcher.launched).toEqual([
      { url: 'https://kestry.app/policy.html', mode: 'platformDefault' },
      { url: 'https://kestry.app/termsofservice.html', mode: 'externalApplication' },
    ]);
    // The URL constructor throws inside an async function, so the caller sees a rejected promise
    // and the launcher is not reached.
    await expect(LauncherUtils.launchURL('no address')).rejects.toThrow();
  });

  it('opens a feedback mail to the support mailbox with the report and no signed-in user', async () => {
    // feedback reads these two values through Settings.get(), and they end up in the subject as
    // 1.2.0-7.
    await AppSettings.instance.version.set('1.2.0');
    await AppSettings.instance.buildNumber.set('7');
    await LauncherUtils.feedback('It froze');
    const [{ url, mode }] = launcher.launched as [{ url: string; mode: string }];
    expect(mode).toBe('externalApplication');
    const mail = new URL(url);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe(defaultSupportEmail);
    // The capture may stop at the next ampersand because encodeURIComponent writes one inside a
    // value as %26.
    const subject = decodeURIComponent(/subject=([^&]*)/.exec(mail.search)![1]!);
    const body = decodeURIComponent(/body=([^&]*)/.exec(mail.search)![1]!);
    expect(subject).toBe('Feedback-Kestry(A1.2.0-7)}');
    expect(body.startsWith('It froze\n\n-----Please type your reply above this line-----')).toBe(true);
    expect(body).toContain('UID: null');
  });
});

describe('VibrateUtils', () => {
  it('plays the light effect through the kit while vibration is on', async () => {
    const device = new RecordingVibration({ hasVibrator: true, customSupport: true, amplitudeControl: true });
    Vibration.setInstance(device);
    await KitVibrateUtils.initialize(1);
    await VibrateUtils.lightVibrate();
    // After this call a second lightVibrate must add nothing, so the single request expected below
    // covers both the on and the off case.
    await KitVibrateUtils.initialize(0);
    await VibrateUtils.lightVibrate();
    expect(device.requests).toEqual([
      { duration: 200, pattern: [50], intensities: [1], amplitude: 1, repeat: -1 },
    ]);
  });
});
