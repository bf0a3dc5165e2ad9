/*
 * Checks how an ad object hands callbacks to its observers and how a bundle reads its arguments.
 * Recording observers push their name and the operation into a shared array, so the order of
 * delivery can be compared as a plain list. Failures are checked through captured warning lines,
 * since the owner logs what an observer throws instead of passing it on. The exception is a change
 * of the observer list during a walk, which does reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { Level } from '../log/level.ts';
import { AdsBundle } from './ads_bundle.ts';
import { AdsEvent } from './ads_event.ts';
import {
  adsLifecycleOperations,
  AdsLifecycleObserverDelegate,
  type AdsLifecycleObserver,
} from './ads_lifecycle_observer.ts';
import { ConcurrentModificationError, AdsLifecycleOwner } from './ads_lifecycle_owner.ts';
import { AdCause } from './ads_result.ts';
import { captureLog } from '../testing/log_capture.ts';

/**
 * Adds nothing but a class name, which typeName returns and the expected log lines quote.
 */
class ApplovinInterstitialAds extends AdsLifecycleOwner {}

/**
 * Builds an observer that implements all the listed operations, so a callback that goes missing or
 * arrives twice shows up in the calls.
 */
function recorder(name: string, calls: string[]): AdsLifecycleObserver {
  const observer: AdsLifecycleObserver = {};
  for (const op of adsLifecycleOperations) observer[op] = () => void calls.push(`${name}.${op}`);
  return observer;
}

describe('lifecycle owner dispatch', () => {
  it('hands every callback to each observer in the order they were added, twice when added twice', () => {
    const owner = new AdsLifecycleOwner();
    const calls: string[] = [];
    const a = recorder('a', calls);
    owner.addObserver(a);
    owner.addObserver(recorder('b', calls));
    // The list does not remove duplicates: with a, b, a each operation is recorded as a, b, a.
    owner.addObserver(a);
    const bundle = new AdsBundle(owner);
    for (const op of adsLifecycleOperations) owner[op](bundle);
    expect(calls).toEqual(adsLifecycleOperations.flatMap((op) => [`a.${op}`, `b.${op}`, `a.${op}`]));
  });

  it('maps each native event to its operation', () => {
    const owner = new AdsLifecycleOwner();
    const calls: string[] = [];
    owner.addObserver(recorder('o', calls));
    // The values run in the same order as the list below. The click event is the one whose name
    // does not simply gain "on": adClick arrives as onAdClicked.
    for (const event of AdsEvent.values) owner.dispatchAdsEvent(event, new AdsBundle(owner));
    expect(calls).toEqual([
      'o.onAdLoaded',
      'o.onAdLoadFailed',
      'o.onAdDisplayed',
      'o.onAdDisplayFailed',
      'o.onAdClicked',
      'o.onAdHidden',
      'o.onAdRewarded',
    ]);
  });

  it('logs a throwing observer as a warning and still calls the rest', () => {
    const owner = new ApplovinInterstitialAds();
    const calls: string[] = [];
    const boom = () => {
      throw new Error('boom');
    };
    // These four cover both log forms: show and hide requests log "error:" with the error's text,
    // the others name the ad object.
    owner.addObserver({ onAdLoaded: boom, onRequestShow: boom, onRequestHide: boom, onAdHidden: boom });
    owner.addObserver(recorder('after', calls));
    const log = captureLog();
    const bundle = new AdsBundle(owner);
    owner.onAdLoaded(bundle);
    owner.onRequestShow(bundle);
    owner.onRequestHide(bundle);
    owner.onAdHidden(bundle);
    expect(calls).toEqual([
      'after.onAdLoaded',
      'after.onRequestShow',
      'after.onRequestHide',
      'after.onAdHidden',
    ]);
    // Five lines come from four failures, because onAdHidden logs a warning of its own before it
    // calls any observer.
    expect(log.lines(Level.warning)).toEqual([
      'onAdLoaded [ApplovinInterstitialAds] ERROR!!![Error: boom]!!',
      'onRequestShow error:Error: boom',
      'onRequestHide error:Error: boom',
      'CompositeAdsHandler onAdHidden !',
      'onAdHidden [ApplovinInterstitialAds] ERROR!!![Error: boom]!!',
    ]);
  });

  it('does not wait for an asynchronous observer, and logs what it throws after its first wait', async () => {
    const owner = new ApplovinInterstitialAds();
    const calls: string[] = [];
    owner.addObserver({
      onAdDisplayed: async () => {
        calls.push('async start');
        await Promise.resolve();
        throw new Error('late');
      },
    });
    owner.addObserver(recorder('after', calls));
    const log = captureLog();
    owner.onAdDisplayed(new AdsBundle(owner));
    // Checked before any await: the first observer has run only up to its wait, and the second has
    // already been called.
    expect(calls).toEqual(['async start', 'after.onAdDisplayed']);
    expect(log.lines(Level.warning)).toEqual([]);
    // A zero timeout fires after the pending promise callbacks, so the rejection has been caught
    // and logged by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.lines(Level.warning)).toEqual([
      'onAdDisplayed [ApplovinInterstitialAds] ERROR!!![Error: late]!!',
    ]);
  });

  it('logs the hidden line even with no observers, and reaches nobody after dispose', async () => {
    const owner = new AdsLifecycleOwner();
    const calls: string[] = [];
    owner.addObserver(recorder('o', calls));
    await owner.dispose();
    expect(owner.observers).toEqual([]);
    // Capturing starts after the dispose, so the single expected line can come only from
    // onAdHidden itself.
    const log = captureLog();
    owner.onAdHidden(new AdsBundle(owner));
    expect(calls).toEqual([]);
    expect(log.lines(Level.warning)).toEqual(['CompositeAdsHandler onAdHidden !']);
  });

  it('removes the first occurrence only, and stops a walk whose list changed', () => {
    const owner = new AdsLifecycleOwner();
    const calls: string[] = [];
    const a = recorder('a', calls);
    owner.addObserver(a);
    owner.addObserver(a);
    owner.removeObserver(a);
    // Removal goes by identity; this new recorder is not in the list, so nothing is taken out.
    owner.removeObserver(recorder('never added', calls));
    expect(owner.observers).toEqual([a]);

    const remover: AdsLifecycleObserver = { onAdClicked: () => owner.removeObserver(remover) };
    // Placed in front so that it runs first. The walk starts with length 2, the remover takes
    // itself out, and the length check before the next entry finds 1 and throws, so a is not
    // reached.
    owner.observers.unshift(remover);
    expect(() => owner.onAdClicked(new AdsBundle(owner))).toThrow(ConcurrentModificationError);
    expect(calls).toEqual([]);
  });

  it('calls only the callbacks a delegate was given', () => {
    const seen: string[] = [];
    const owner = new AdsLifecycleOwner();
    // All eleven operations are raised, but ten of them find no callback and pass silently.
    owner.addObserver(new AdsLifecycleObserverDelegate({ onAdRewarded: () => seen.push('rewarded') }));
    for (const op of adsLifecycleOperations) owner[op](new AdsBundle(owner));
    expect(seen).toEqual(['rewarded']);
  });
});

describe('bundle reads', () => {
  const owner = new AdsLifecycleOwner();
  const isCause = (v: unknown): v is AdCause => v instanceof AdCause;

  // The text 'AdCause.success' falls back to the default because only AdCause instances pass the
  // type test, whatever their printed form.
  it.each<[unknown, AdCause]>([
    [undefined, AdCause.internalError],
    [null, AdCause.internalError],
    ['AdCause.success', AdCause.internalError],
    [AdCause.tooFrequent, AdCause.tooFrequent],
  ])('reads the cause %s as %s', (cause, expected) => {
    // Leaves the key out altogether, so a missing key is tested apart from one that holds null.
    const args = cause === undefined ? {} : { cause };
    expect(new AdsBundle(owner, args).getValue('cause', AdCause.internalError, isCause)).toBe(expected);
  });

  it('reads texts and numbers with defaults and throws on the wrong type', () => {
    const bundle = new AdsBundle(owner, {
      errorName: 'NO_FILL',
      ad_revenue: 0.0125,
      count: 3,
      nothing: null,
    });
    expect(bundle.getString('errorName')).toBe('NO_FILL');
    // A null value counts as absent and yields the default, whereas the number under "count" is
    // present with the wrong type and throws.
    expect(bundle.getString('nothing', { defValue: 'x' })).toBe('x');
    expect(bundle.getString('missing')).toBe('');
    expect(() => bundle.getString('count')).toThrow(TypeError);
    expect(bundle.getDouble('ad_revenue')).toBe(0.0125);
    expect(new AdsBundle(owner).getDouble('ad_revenue')).toBe(0);
    expect(() => bundle.getDouble('errorName')).toThrow(TypeError);
  });
});
