/*
 * Covers the advertising identifiers and the profile that groups them. The identifier cases switch
 * the platform flavour, feed in malformed JSON and compare values built separately. The profile
 * cases share one immutable profile, which is possible because `copyWith` returns a new object.
 * Several checks use `toBe` on purpose, since object identity, not just equal content, is part of
 * what is tested.
 */
import { Platform, type PlatformFlavour } from '@tarvo/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { AdAppId, AdId, AdSlotId, AdUnitId } from './ad_ids';
import { AdsProfile } from './ads_profile';

// The flavour is global state, so without this reset the last one set would carry over into later
// cases.
afterEach(() => Platform.setFlavour(undefined));

describe('ad identities', () => {
  it.each<[PlatformFlavour, string]>([
    ['android', 'aa'],
    ['ios', 'ii'],
    ['web', 'aa'],
  ])('on %s every id getter picks %s', (flavour, expected) => {
    Platform.setFlavour(flavour);
    // The flavour is consulted when `id` is read, not when the object is built. Web expects 'aa'
    // because every platform except iOS takes the Android text.
    expect(new AdUnitId('aa', 'ii').id).toBe(expected);
    expect(new AdSlotId('aa', 'ii').id).toBe(expected);
    expect(new AdAppId('aa', 'ii').id).toBe(expected);
    expect(String(new AdUnitId('aa', 'ii'))).toBe(`AdUnitId{${expected}}`);
  });

  // The first three rows fail on a field that is missing, a number or null; the last two fail
  // earlier, because the value is no object at all.
  it.each([{ a: 'x' }, { a: 'x', i: 3 }, { a: null, i: 'y' }, 'text', null])(
    'an ad unit from %j is a type error',
    (json) => {
      expect(() => AdUnitId.fromJson(json)).toThrow(TypeError);
    },
  );

  it('reads a strategy unit with and without its slot and writes the missing slot as null', () => {
    const unit = { a: '0123456789abcdef', i: 'fedcba9876543210' };
    const bare = AdId.fromJson({ ad_unit_id: unit });
    const nulled = AdId.fromJson({ ad_unit_id: unit, amz_slot_id: null });
    const slotted = AdId.fromJson({ ad_unit_id: unit, amz_slot_id: { a: 's1', i: 's2' } });
    expect(bare.amazonAdSlotId).toBeUndefined();
    expect(nulled.toJson()).toEqual({ ad_unit_id: unit, amz_slot_id: null });
    // An absent slot key and a null one both read as undefined, so the two units are equal
    // although their JSON differed.
    expect(bare.equals(nulled)).toBe(true);
    expect(slotted.equals(bare)).toBe(false);
    expect(slotted.amazonAdSlotId?.equals(new AdSlotId('s1', 's2'))).toBe(true);
    // Here the null slot is fine; the missing `ad_unit_id` is what throws.
    expect(() => AdId.fromJson({ amz_slot_id: null })).toThrow(TypeError);
  });

  it('values built apart from the same texts are equal and share their key', () => {
    const pairs: [{ equals(o: unknown): boolean; hashKey: string }, { hashKey: string }][] = [
      [new AdSlotId('p', 'q'), new AdSlotId('p', 'q')],
      [new AdAppId('p', 'q'), new AdAppId('p', 'q')],
      [new AdUnitId('p', 'q'), new AdUnitId('p', 'q')],
    ];
    for (const [a, b] of pairs) {
      expect(a.equals(b)).toBe(true);
      expect(a.hashKey).toBe(b.hashKey);
    }
    // same texts, different kinds of identity
    expect(new AdSlotId('p', 'q').equals(new AdUnitId('p', 'q'))).toBe(false);
    // The keys differ through the type name each one starts with, so both kinds can share one map.
    expect(new AdSlotId('p', 'q').hashKey).not.toBe(new AdUnitId('p', 'q').hashKey);
  });
});

describe('AdsProfile', () => {
  // The banner slot, interstitial slot and strategy list are left out, which lets the cases below
  // see how absent fields are written and filled in.
  const profile = new AdsProfile({
    bannerAdUnitId: new AdUnitId('b-a', 'b-i'),
    interstitialAdUnitId: new AdUnitId('i-a', 'i-i'),
    rewardsAdUnitId: new AdUnitId('r-a', 'r-i'),
    amzAppId: new AdAppId('app-a', 'app-i'),
    rewardedAmzSlotId: new AdSlotId('rs-a', 'rs-i'),
    pubmaticAppStoreUrl: 'https://store.example/app',
  });

  it('writes its nine keys in order', () => {
    // Object keys keep their insertion order, so this list checks the order too. Fields that were
    // not given still appear, with null as their value.
    expect(Object.keys(profile.toJson())).toEqual([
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
    expect(profile.toJson()['amz_app_id']).toEqual({ android: 'app-a', ios: 'app-i' });
  });

  it('copyWith replaces only what it is given', () => {
    expect(profile.copyWith().toJson()).toEqual(profile.toJson());
    const slot = new AdSlotId('bs-a', 'bs-i');
    const strategy = [new AdId(new AdUnitId('s-a', 's-i'))];
    const copy = profile.copyWith({ bannerAmzSlotId: slot, strategyInterstitialIds: strategy });
    expect(copy.bannerAmzSlotId).toBe(slot);
    // The constructor stores a frozen copy of the list, so the content matches but `toBe` would
    // fail; the slot above is kept by reference.
    expect(copy.strategyInterstitialIds).toEqual(strategy);
    expect(copy.amzAppId).toBe(profile.amzAppId);
    expect(copy.rewardedAmzSlotId).toBe(profile.rewardedAmzSlotId);
    expect(copy.pubmaticAppStoreUrl).toBe(profile.pubmaticAppStoreUrl);
  });

  it('the invalid profile has empty units and is one object', () => {
    expect(AdsProfile.invalid.bannerAdUnitId.equals(new AdUnitId('', ''))).toBe(true);
    expect(AdsProfile.invalid.rewardsAdUnitId.id).toBe('');
    expect(AdsProfile.invalid.amzAppId).toBeUndefined();
    // A copy has the same content yet is a different object, so it does not pass for the invalid
    // profile in a comparison by identity.
    expect(AdsProfile.invalid).not.toBe(AdsProfile.invalid.copyWith());
  });
});
