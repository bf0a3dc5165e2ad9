/*
 * Runs the kit's start-up against recorded services and checks which calls happen, in what order
 * and at what simulated time. The recorders append names to the shared calls array, which is
 * compared with two expected lists: the awaited half, and the starts fired after it.
 * Initialization runs once per process, so the singleton is reset around every test and again
 * inside tests that start it twice. Delays come from a manual scheduler, so a test moves time
 * itself, and log checks look only past the mark taken before the test.
 */
import { ManualScheduler } from '@tarvo/platform/testing';
import {
  AdUnitId,
  AdsProfile,
  AppProperty,
  HttpEx,
  Level,
  Log,
  UninitializedValueError,
  type LocalizationsDelegate,
} from '@tarvo/vantu_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SaasUser } from '../account/account_models.ts';
import { AppEnv } from '../spec/app_env.ts';
import {
  RecordingPackage,
  TestSpec,
  recordingAds,
  recordingServices,
  validUser,
} from '../testing/bootstrap_fixture.ts';
import { KitAdsRegistry } from './kit_ads.ts';
import type { KitServices } from './kit_services.ts';
import { VantuApp, VantuAppUninitializedError } from './vantu_app.ts';
import { logMark, logSince } from '@tarvo/vantu_utils/testing';

let calls: string[];
let mark: number;
const savedCdnConfig = HttpEx.cdnConfig;

beforeEach(() => {
  // Recorders are handed the array that this variable refers to when they are built, so it has to
  // be replaced before a test builds any.
  calls = [];
  mark = logMark();
  VantuApp.resetForTesting();
});

afterEach(() => {
  VantuApp.resetForTesting();
  KitAdsRegistry.register(undefined);
  // A start whose fetch completes overwrites this static value, so the one saved at load is put
  // back for the next test.
  HttpEx.cdnConfig = savedCdnConfig;
});

/** root (children declared b then a; a has the lower priority) with a grandchild under b. */
function packageTree(options: { failIn?: string; failAsync?: 'throw' | 'reject' } = {}) {
  const pkg = (name: string, extra: ConstructorParameters<typeof RecordingPackage>[2] = {}) =>
    new RecordingPackage(name, calls, { ...extra, failInitialize: options.failIn === name });
  const grandchild = pkg('b1');
  const b = pkg('b', { priority: 2, children: [grandchild] });
  // Priority 1 puts this package ahead of b, which has 2, although it is declared later. It is
  // also the only one that can fail in initializeAsync.
  const a = new RecordingPackage('a', calls, {
    priority: 1,
    failInitialize: options.failIn === 'a',
    ...(options.failAsync ? { failAsync: options.failAsync } : {}),
  });
  return pkg('root', { children: [b, a] });
}

/**
 * A parent comes before its children and siblings follow ascending priority, hence a, then b, then
 * b1. Cutting this list after a failing step gives the calls expected from an aborted start.
 */
const syncHalf = [
  'firebase',
  'ads create',
  'database',
  'settings',
  'remoteConfig.init',
  'initialize root',
  'initialize a',
  'initialize b',
  'initialize b1',
];

/**
 * The deep-link start is absent because it first waits 2000 ms. The 1 after the financial builders
 * matches the single builder in the default spec of start.
 */
const firedStarts = [
  'remoteConfig.fetchAndActivate',
  'messaging',
  'analytics',
  'ads wait',
  'financial builders 1',
  'financial',
  'account',
  'initializeAsync root',
  'initializeAsync a',
  'initializeAsync b',
  'initializeAsync b1',
];

async function start(
  options: { spec?: TestSpec; tree?: RecordingPackage; services?: Partial<KitServices>; ads?: boolean } = {},
) {
  const recorded = recordingServices(calls);
  const ads = recordingAds(calls);
  // Registration has to come before initialize, which reads the registry while it runs. With ads
  // set to false the registry stays empty, because the previous test's clean-up cleared it.
  if (options.ads !== false) KitAdsRegistry.register(ads);
  const spec = options.spec ?? new TestSpec({ builders: [async () => undefined] });
  // An override replaces a whole service slot, so a test that changes one remote configuration
  // method must supply the others as well.
  await VantuApp.initialize(new AppEnv(spec, options.tree ?? packageTree()), {
    ...recorded.services,
    ...options.services,
  });
  return { ...recorded, ads, spec };
}

describe('VantuApp start-up', () => {
  it('runs the awaited half in order, then fires the service starts in order without awaiting them', async () => {
    const never = new Promise<void>(() => {});
    const { timers, users } = await start({
      services: {
        // starts that never finish must not hold up initialize
        remoteConfig: {
          init: async () => void calls.push('remoteConfig.init'),
          fetchAndActivate: () => {
            calls.push('remoteConfig.fetchAndActivate');
            return never;
          },
          getCdnConfig: () => {
            throw new Error('not reached');
          },
        },
        startAccount: () => {
          calls.push('account');
          return never;
        },
      },
    });
    expect(calls).toEqual([...syncHalf, ...firedStarts]);
    expect(AppProperty.getInstance()).toBeDefined();
    expect(VantuApp.instance.appSpec.appName).toBe('Kestry');

    users.next(validUser);
    // The valid user ends the account wait at once, so the ads start without using up their 3 s.
    // The deep link is still held at 1999 ms and goes out on the next millisecond, at 2000.
    await timers.advanceSettled(1999);
    expect(calls.slice(-1)).toEqual([`ads initialize ${validUser.uid}`]);
    expect(calls).not.toContain('dxLink');
    await timers.advanceSettled(1);
    expect(calls.slice(-1)).toEqual(['dxLink']);
  });

  it.each([
    ['the kit database', 'openDatabase', 'database'],
    ['the settings', 'refreshSettings', 'settings'],
    ['the remote configuration', 'remoteConfigInit', 'remoteConfig.init'],
  ])('a failure of %s is a warning and skips every later step', async (_what, slot, lastCall) => {
    // The failing step records its own name before it throws, so it is the last call expected. For
    // the settings, at index 3, the slice keeps four entries: firebase, ads create, database and
    // settings.
    const boom = async () => {
      calls.push(lastCall);
      throw new Error('disk on fire');
    };
    // The remote configuration's init is nested inside a service object, so its row needs a copy
    // of that object with one method replaced; the other rows name a slot directly.
    const services: Partial<KitServices> =
      slot === 'remoteConfigInit'
        ? { remoteConfig: { ...recordingServices(calls).services.remoteConfig, init: boom } }
        : { [slot]: boom };
    await expect(start({ services })).resolves.toBeDefined();
    expect(calls).toEqual(syncHalf.slice(0, syncHalf.indexOf(lastCall) + 1));
    const warnings = logSince(mark, Level.warning).filter((text) => text.startsWith('initialize error:'));
    expect(warnings).toHaveLength(1);
    // The error text appears twice because the warning joins the error's text with its stack
    // trace, and the trace opens with the same text.
    expect(warnings[0]).toMatch(/^initialize error:Error: disk on fire, Error: disk on fire\n\s+at /);
  });

  it('a package whose initialize fails stops the walk and every fired start', async () => {
    const { timers } = await start({ tree: packageTree({ failIn: 'a' }) });
    // Going 5000 ms ahead passes both the 2000 ms deep-link delay and the 3000 ms account wait, so
    // a start that had been fired by mistake would show up in the calls.
    await timers.advanceSettled(5000);
    expect(calls).toEqual(syncHalf.slice(0, syncHalf.indexOf('initialize a') + 1));
    expect(
      logSince(mark, Level.warning).some((t) => t.startsWith('initialize error:Error: a cannot start, ')),
    ).toBe(true);
  });

  it('a failed Firebase start is logged and start-up goes on', async () => {
    await start({
      services: {
        startFirebase: async () => {
          throw new Error('no network');
        },
      },
    });
    expect(logSince(mark, Level.error)).toContain('Firebase.initializeApp() error!!![Error: no network]!!');
    // The replaced service records nothing, so the expected list begins after "firebase". The
    // fetch is not held open as in the first test, so the remote configuration start can go on
    // past its await; the comparison leaves out the last recorded entry.
    expect(calls.slice(0, -1)).toEqual([...syncHalf.slice(1), ...firedStarts]);
  });

  // The two values lie just outside the accepted indexes 0 to 6. The level is checked after the
  // Firebase start but before the ads layer is created and the awaited half begins, so the error
  // reaches the caller instead of becoming a warning.
  it.each([7, -1])(
    'a persistent log level of %s is logged and rethrown before anything opens',
    async (level) => {
      const spec = new TestSpec({ deployment: { persistentLogLevel: level } });
      await expect(start({ spec })).rejects.toThrow(RangeError);
      expect(calls).toEqual(['firebase']);
      expect(
        logSince(mark, Level.error).some((t) => t.startsWith('VantuApp initialize error!!![RangeError')),
      ).toBe(true);
    },
  );

  it('the instance before initialize is a clear error, and a second initialize is refused', async () => {
    expect(() => VantuApp.instance).toThrow(VantuAppUninitializedError);
    expect(() => VantuApp.instance).toThrow(UninitializedValueError);
    expect(() => VantuApp.instance).toThrow(
      'VantuApp.instance was read before VantuApp.initialize created it',
    );
    const spec = Object.assign(new TestSpec(), { appName: 'Tarvo test' });
    await start({ spec });
    expect(Log.tag).toBe('Tarvo test');
    // The refusal comes before any service is touched, so this call can leave the default services
    // in place.
    await expect(VantuApp.initialize(new AppEnv(new TestSpec(), packageTree()))).rejects.toThrow(
      /already run/,
    );
  });

  it('failing initializeAsync of a package is logged and its siblings still start', async () => {
    // A package can fail by throwing directly or by returning a rejected promise, and both must be
    // contained. The log mark is not moved between the rounds, so two warnings are expected at the
    // end, one from each.
    for (const failAsync of ['throw', 'reject'] as const) {
      VantuApp.resetForTesting();
      calls = [];
      await start({ tree: packageTree({ failAsync }) });
      await Promise.resolve();
      expect(calls.filter((c) => c.startsWith('initializeAsync'))).toEqual(firedStarts.slice(-4));
    }
    expect(
      logSince(mark, Level.warning).filter((t) => t.startsWith('RecordingPackage initializeAsync error!')),
    ).toHaveLength(2);
  });

  it('installs the download-address rewrite after the fetch; a malformed value keeps the one in force', async () => {
    const { timers } = await start();
    // No timer is involved in the fetch, so advancing by 0 only lets the pending promises run.
    await timers.advanceSettled(0);
    expect(HttpEx.cdnConfig.cdn).toBe('https://cdn.example');
    const before = HttpEx.cdnConfig;

    VantuApp.resetForTesting();
    const recorded = recordingServices(calls);
    await start({
      services: {
        remoteConfig: {
          ...recorded.services.remoteConfig,
          getCdnConfig: () => {
            throw new SyntaxError('cdn_config is not JSON');
          },
        },
      },
    });
    await timers.advanceSettled(0);
    // Comparing by identity shows that the assignment was never reached: getCdnConfig threw before
    // its result could replace the object.
    expect(HttpEx.cdnConfig).toBe(before);
    expect(logSince(mark, Level.warning)).toContain(
      'initRemoteConfig error!!![SyntaxError: cdn_config is not JSON]!!',
    );
  });
});

describe('the ads start', () => {
  it('waits at most 3 s for a valid user, then starts with the user held then', async () => {
    const { timers, users, ads } = await start();
    // This user does not count as valid, so it does not end the wait. When the limit passes, the
    // ads still receive it, because they take whatever user the store holds at that moment.
    users.next(new SaasUser('uid-2', 'access-token', ''));
    await timers.advanceSettled(2999);
    expect(ads.users).toEqual([]);
    await timers.advanceSettled(1);
    expect(ads.users.map((u) => u?.uid)).toEqual(['uid-2']);
    expect(logSince(mark, Level.warning)).toContain(
      'wait account error! AccountWaitTimeoutError: no valid backend user within 3000 ms',
    );
  });

  it('starts as soon as a valid user arrives, and with one already held at once', async () => {
    const first = await start();
    await first.timers.advanceSettled(1000);
    first.users.next(validUser);
    await first.timers.advanceSettled(0);
    expect(first.ads.users).toEqual([validUser]);
    expect(first.timers.now()).toBe(1000);

    VantuApp.resetForTesting();
    const timers = new ManualScheduler();
    const recorded = recordingServices(calls, timers);
    // The user is published before start-up begins, which the start helper cannot do because it
    // builds its services and initializes in one go.
    recorded.users.next(validUser);
    const ads = recordingAds(calls);
    KitAdsRegistry.register(ads);
    await VantuApp.initialize(new AppEnv(new TestSpec(), packageTree()), recorded.services);
    await timers.advanceSettled(0);
    expect(ads.users).toEqual([validUser]);
    // the 3 s timer went with the wait
    expect(timers.pendingDelays).toEqual([2000]);
  });

  it.each([
    ['the invalid profile itself', AdsProfile.invalid, true, false],
    [
      'a separately built empty profile',
      new AdsProfile({
        bannerAdUnitId: new AdUnitId('', ''),
        interstitialAdUnitId: new AdUnitId('', ''),
        rewardsAdUnitId: new AdUnitId('', ''),
      }),
      true,
      true,
    ],
    ['no registered ads layer', undefined, false, false],
  ])('with %s', async (_what, adsProfile, registered, starts) => {
    const spec = new TestSpec(
      adsProfile ? { adsProfile, builders: [async () => undefined] } : { builders: [async () => undefined] },
    );
    const { timers } = await start({ spec, ads: registered });
    await timers.advanceSettled(3000);
    // Ads start only if a layer is registered and the profile is not the AdsProfile.invalid object
    // itself. The check is by identity, so the separately built profile in the second row still
    // starts them.
    expect(calls.includes('ads wait')).toBe(starts);
    expect(calls.some((c) => c.startsWith('ads initialize'))).toBe(starts);
    expect(calls).toEqual(expect.arrayContaining(firedStarts.filter((c) => c !== 'ads wait')));
    if (!registered) {
      // Creating the ads instance depends on the registry alone, not on the profile, so its
      // absence is checked only for the unregistered case.
      expect(calls).not.toContain('ads create');
      expect(logSince(mark, Level.info)).toContain('No ads layer is registered: the ads will not start');
    }
  });
});

describe('merged locales and delegates', () => {
  it('keep the tree order and hold each entry once', async () => {
    const appDelegate: LocalizationsDelegate = { isSupported: () => true, load: async () => 'app' };
    const kitDelegate: LocalizationsDelegate = { isSupported: () => true, load: async () => 'kit' };
    const game = new RecordingPackage('game', calls, { locales: ['fr', 'en'], delegates: [kitDelegate] });
    const root = new RecordingPackage('root', calls, {
      children: [game],
      locales: ['en', 'es', 'de-AT', 'es'],
      delegates: [appDelegate, kitDelegate],
    });
    await start({ tree: root });
    // The root's own entries come first and the first occurrence wins: the second "es" and the
    // child's "en" are dropped, leaving "fr" as the child's only addition.
    expect(VantuApp.instance.supportedLocales.map(String)).toEqual(['en', 'es', 'de-AT', 'fr']);
    expect(VantuApp.instance.localizationsDelegates).toEqual([appDelegate, kitDelegate]);
  });
});
