/*
 * Pins the ad identity values, the profile that gathers them, the text forms of show results and
 * the registration of the ads manager. Identities hold an Android and an iOS form; the tests
 * switch the platform flavour to see which one the id getter gives, while JSON carries both. The
 * flavour and the registered manager are shared state, so both are cleared after use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform, type PlatformFlavour } from '@tarvo/platform/runtime';
import { AdAppId, AdId, AdSlotId, AdsProfile, AdUnitId } from './ad_identities.ts';
import { AdsManagerDelegate } from './ads_delegate.ts';
import { AdCause, AdsResult, AdType } from './ads_result.ts';
import { UninitializedValueError } from './uninitialized_error.ts';

afterEach(() => Platform.setFlavour(undefined));

/**
 * unit(1) holds a1 for Android and i1 for iOS, and slot(1) holds sa1 and si1, so a swapped form or
 * a mixed-up number shows in the failure.
 */
const unit = (n: number) => new AdUnitId(`a${n}`, `i${n}`);
const slot = (n: number) => new AdSlotId(`sa${n}`, `si${n}`);

describe('ad identities', () => {
  it.each<[PlatformFlavour, string]>([
    ['android', 'a1'],
    ['ios', 'i1'],
    ['web', 'a1'],
  ])('on %s every id getter picks %s', (flavour, expected) => {
    Platform.setFlavour(flavour);
    // The app id below gets the platform names as its forms, so a1 stands for android and i1 for
    // ios. Web goes with Android, because only iOS takes the iOS form.
    const side = expected.startsWith('a') ? 'android' : 'ios';
    expect(unit(1).id).toBe(expected);
    expect(new AdSlotId('a1', 'i1').id).toBe(expected);
    expect(new AdAppId('android', 'ios').id).toBe(side);
    expect(unit(1).toString()).toBe(`AdUnitId{${expected}}`);
  });

  it('reads and writes ad ids, with a missing or null slot as absent', () => {
    const full = AdId.fromJson({ ad_unit_id: { a: 'a1', i: 'i1' }, amz_slot_id: { a: 'sa1', i: 'si1' } });
    expect(full.equals(new AdId(unit(1), slot(1)))).toBe(true);
    for (const json of [
      { ad_unit_id: { a: 'a1', i: 'i1' } },
      { ad_unit_id: { a: 'a1', i: 'i1' }, amz_slot_id: null },
    ]) {
      // Both inputs end in the same value, and writing it gives an explicit null, so a missing key
      // comes back as null.
      const id = AdId.fromJson(json);
      expect(id.amazonAdSlotId).toBeUndefined();
      expect(id.toJson()).toEqual({ ad_unit_id: { a: 'a1', i: 'i1' }, amz_slot_id: null });
      // The text shows one form only, so this line relies on the default flavour not being iOS.
      expect(id.toString()).toBe('AdId{adUnitId: AdUnitId{a1}, amazonAdSlotId: null}');
    }
  });

  // In turn: i missing, i a number, a null, and two values that are not objects at all.
  it.each([{ a: 'x' }, { a: 'x', i: 5 }, { a: null, i: 'y' }, 'text', null])(
    'refuses the unit %j with a type error',
    (json) => {
      expect(() => AdUnitId.fromJson(json)).toThrow(TypeError);
      expect(() => AdId.fromJson({ ad_unit_id: json })).toThrow(TypeError);
    },
  );

  it('compares by value and hashes equal values alike', () => {
    const pairs: [{ equals(o: unknown): boolean; hashCode: number; hashKey: string }, unknown][] = [
      [new AdSlotId('x', 'y'), new AdSlotId('x', 'y')],
      [new AdAppId('x', 'y'), new AdAppId('x', 'y')],
      [new AdUnitId('x', 'y'), new AdUnitId('x', 'y')],
      [new AdId(unit(1), slot(2)), new AdId(unit(1), slot(2))],
    ];
    for (const [a, b] of pairs) {
      expect(a.equals(b)).toBe(true);
      expect(a.hashCode).toBe((b as typeof a).hashCode);
      expect(a.hashKey).toBe((b as typeof a).hashKey);
    }
    // The forms match but the kinds differ, and equals compares the constructors too.
    expect(new AdSlotId('x', 'y').equals(new AdUnitId('x', 'y'))).toBe(false);
    // An absent slot equals only another absent one.
    expect(new AdId(unit(1)).equals(new AdId(unit(1), slot(1)))).toBe(false);
    expect(new AdUnitId('x', 'y').equals(new AdUnitId('y', 'x'))).toBe(false);
  });
});

describe('ads profile', () => {
  // Leaves out the app id, two slots and the strategy list, so the tests below can see how absent
  // fields are copied and written.
  const profile = new AdsProfile({
    bannerAdUnitId: unit(1),
    interstitialAdUnitId: unit(2),
    rewardsAdUnitId: unit(3),
    rewardedAmzSlotId: slot(3),
    pubmaticAppStoreUrl: 'https://store.test/app',
  });

  it('writes its nine keys in order', () => {
    const json = profile.copyWith({ strategyInterstitialIds: [new AdId(unit(4))] }).toJson();
    // Comparing arrays checks the order as well. Unset fields keep their keys, with null as the
    // value.
    expect(Object.keys(json)).toEqual([
      'banner_ad_unit_id',
      'interstitial_ad_unit_id',
      'rewards_ad_unit_id',
      'amz_app_id',
      'banner_amz_slot_id',
      'interstitial_amz_slot_id',
      'rewarded_amz_slot_id',
      'pubmatic_app_store_url',
      'strategy_interstitial_ids',
    ]);
    expect(json['rewarded_amz_slot_id']).toEqual({ a: 'sa3', i: 'si3' });
    expect(json['strategy_interstitial_ids']).toEqual([
      { ad_unit_id: { a: 'a4', i: 'i4' }, amz_slot_id: null },
    ]);
  });

  it('copies with the given fields replaced and the rest kept', () => {
    // Changes are merged with ??, so an undefined change keeps the old value and copyWith cannot
    // clear a field.
    expect(profile.copyWith().toJson()).toEqual(profile.toJson());
    const copy = profile.copyWith({ amzAppId: new AdAppId('x', 'y'), bannerAmzSlotId: slot(1) });
    expect(copy.amzAppId?.equals(new AdAppId('x', 'y'))).toBe(true);
    expect(copy.bannerAmzSlotId?.equals(slot(1))).toBe(true);
    // This slot and the store URL are not among the fields copyWith takes; they come over with the
    // spread of the old profile.
    expect(copy.rewardedAmzSlotId?.equals(slot(3))).toBe(true);
    expect(copy.pubmaticAppStoreUrl).toBe('https://store.test/app');
    expect(copy.interstitialAmzSlotId).toBeUndefined();
  });

  it('marks no advertising only by the shared invalid instance', () => {
    const lookalike = new AdsProfile({
      bannerAdUnitId: new AdUnitId('', ''),
      interstitialAdUnitId: new AdUnitId('', ''),
      rewardsAdUnitId: new AdUnitId('', ''),
    });
    // Equal content is not enough: the next check tells the two apart by identity.
    expect(lookalike.toJson()).toEqual(AdsProfile.invalid.toJson());
    expect(lookalike === AdsProfile.invalid).toBe(false);
    expect(AdsProfile.invalid.rewardsAdUnitId.id).toBe('');
  });
});

describe('show results', () => {
  it('have their text forms', () => {
    expect(AdsResult.success(AdType.rewarded).toString()).toBe(
      'AdsResult{type: AdType.rewarded, cause: AdCause.success, internalCause: null}',
    );
    expect(String(AdCause.tooFrequent)).toBe('AdCause.tooFrequent');
    // Adding or removing a cause has to be matched here.
    expect(AdCause.values).toHaveLength(11);
  });
});

describe('ads manager delegate', () => {
  it('fails before a manager registered and answers the last one after', () => {
    // The registration is static, so it is cleared first in case one is still set.
    AdsManagerDelegate.register(undefined);
    expect(() => AdsManagerDelegate.instance).toThrow(UninitializedValueError);
    // Empty objects suffice, as toBe compares identity and no method is called on them.
    const first = {} as AdsManagerDelegate;
    const second = {} as AdsManagerDelegate;
    AdsManagerDelegate.register(first);
    AdsManagerDelegate.register(second);
    expect(AdsManagerDelegate.instance).toBe(second);
    AdsManagerDelegate.register(undefined);
  });
});
