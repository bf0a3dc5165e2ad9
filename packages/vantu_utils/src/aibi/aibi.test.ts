/*
 * Checks the exact text of the rows AiBi sends to the native log, and the number formatting they
 * rely on. A handler on the persistent-log channel records each call, and a manual scheduler fixes
 * the clock, so a row can be compared as one whole string. The row tests write synchronously,
 * yield once and then read the recorded messages. The AiBi instance is shared by the tests, while
 * the registry, call list and clock are replaced before each one.
 */
import { ChannelRegistry, MethodChannel, setAppScheduler } from '@tarvo/platform/runtime';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PersistentLog, persistentLogChannelName } from '../log/persistent_log.ts';
import { doubleToText } from '../utils/number_text.ts';
import { AiBi } from './aibi.ts';
import { ManualScheduler } from '@tarvo/platform/testing';

let registry: ChannelRegistry;
let calls: { method: string; args: Record<string, unknown> }[];

beforeEach(() => {
  registry = new ChannelRegistry();
  PersistentLog.channel = new MethodChannel(persistentLogChannelName, registry);
  calls = [];
  registry.setNativeHandler(persistentLogChannelName, (method, args) => {
    calls.push({ method, args: args as Record<string, unknown> });
    return true;
  });
  // Month 0 is January, so this is the second that T spells as 20240131T235959. It is built from
  // local fields and also formatted in local time, so the expected text holds in any time zone.
  setAppScheduler(ManualScheduler.wallClock(new Date(2024, 0, 31, 23, 59, 59).getTime()));
});

afterEach(() => setAppScheduler(undefined));

/**
 * Filters on both method and log name, so a create_log call or a line for another log does not
 * count as a row.
 */
const rows = () =>
  calls.filter((c) => c.method === 'log' && c.args.log_name === 'aibi').map((c) => c.args.msg);
const T = '20240131T235959';
const aibi = AiBi.instance;

describe('AiBi', () => {
  it('creates the "aibi" log with formatter 1 and the default size', async () => {
    await aibi.init();
    // AiBi passes only the name and formatter 1; the size of 10485760 bytes (10 * 1024 * 1024),
    // the count of 7 and the echo flag are filled in further down.
    expect(calls).toEqual([
      {
        method: 'create_log',
        args: { log_name: 'aibi', file_size: 10485760, file_count: 7, formatter: 1, echo: false },
      },
    ]);
  });

  it.each<[string, () => void, string]>([
    ['load', () => aibi.adsLoad('R', 'home'), `${T},ads_load,R,home`],
    ['load of another type', () => aibi.adsLoad('I', 'home'), `${T},ads_load,I,home`],
    ['loaded', () => aibi.adsLoaded('I', 'game_over', 1500), `${T},ads_loaded,I,game_over,1500`],
    ['failed', () => aibi.adsFailed('R', 'hint'), `${T},ads_failed,R,hint,"Unknown"`],
    [
      'imp',
      () => aibi.adsImp('I', 0.0012, 'game_new', 'unknown'),
      `${T},ads_imp,I,game_new,0.0012,"unknown"`,
    ],
    ['imp integral', () => aibi.adsImp('R', 2, 'x', 'net'), `${T},ads_imp,R,x,2.0,"net"`],
    ['click', () => aibi.adsClk('B', 'home'), `${T},ads_clk,B,home`],
    ['hide', () => aibi.adsHide('I', 'home'), `${T},ads_hide,I,home`],
    ['reward', () => aibi.adsRewarded('Props.hint'), `${T},ads_rwd,Props.hint`],
    ['earn', () => aibi.earnVirtualCurrency(110, 10, 'reward'), `${T},evc,coin,110,10.0,reward`],
    ['spend', () => aibi.spendVirtualCurrency(60, 150, 'hint'), `${T},svc,coin,60,150.0,"hint"`],
    ['resumed', () => aibi.lifecycle('HomePage', true), `${T},lifecycle,HomePage,R`],
    ['paused', () => aibi.lifecycle('HomePage', false), `${T},lifecycle,HomePage,P`],
    ['foreground', () => aibi.applife(true), `${T},applife,F`],
    ['background', () => aibi.applife(false), `${T},applife,B`],
  ])('writes the %s row', async (_name, write, row) => {
    write();
    // Writing hands back no promise to wait for, so this single microtask turn is the time the
    // channel call has to be recorded.
    await Promise.resolve();
    expect(rows()).toEqual([row]);
  });

  // Inner quotes are doubled before the field is wrapped, and a line break stays as it is inside
  // the quotes. The network name is quoted in every case, so n"x only gains the doubled quote.
  it.each<[string, () => void, string]>([
    ['a scene with a comma', () => aibi.adsClk('B', 'a,b'), `${T},ads_clk,B,"a,b"`],
    ['a scene with a quote', () => aibi.adsRewarded('say "hi"'), `${T},ads_rwd,"say ""hi"""`],
    [
      'a category with a line break',
      () => aibi.earnVirtualCurrency(1, 1, 'a\nb'),
      `${T},evc,coin,1,1.0,"a\nb"`,
    ],
    ['a quoted field with a quote', () => aibi.adsImp('I', 1.5, 's', 'n"x'), `${T},ads_imp,I,s,1.5,"n""x"`],
  ])('quotes %s so the row keeps its fields', async (_name, write, row) => {
    write();
    await Promise.resolve();
    expect(rows()).toEqual([row]);
  });

  it('takes the time from the clock in local time and never fails without a native side', async () => {
    const clock = ManualScheduler.wallClock(new Date(2025, 6, 4, 5, 6, 7).getTime());
    setAppScheduler(clock);
    aibi.applife(true);
    await Promise.resolve();
    expect(rows()).toEqual(['20250704T050607,applife,F']);
    registry.reset();
    // A failing channel call could also show up later as a rejected promise, which not.toThrow
    // cannot see; the timer turn below keeps the test alive long enough for one to surface.
    expect(() => aibi.applife(false)).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  // Whole values gain ".0" so they still read as doubles, while 1e+21 keeps its exponent form
  // without one. Negative zero keeps its sign, which String(-0) would drop.
  it.each([
    [10, '10.0'],
    [0.1, '0.1'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [123456789.125, '123456789.125'],
  ])('writes the double %s as %s', (value, text) => {
    expect(doubleToText(value)).toBe(text);
  });
});
