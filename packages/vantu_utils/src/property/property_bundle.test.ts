/*
 * Covers the two in-memory holders of property values, neither of which touches storage here.
 * `PropertyBundle` keeps text and decodes it on each read, while `RuntimeProperty` is read by type
 * and refuses a value of another type.
 */
import { describe, expect, it } from 'vitest';
import { PropertyBundle } from './property_bundle.ts';
import { PropertyKey } from './property_key.ts';
import { RuntimeProperty, RuntimePropertyExtension, RuntimePropertyKeys } from './runtime_property.ts';

const a = new PropertyKey('a');
const b = new PropertyKey('b');

describe('PropertyBundle', () => {
  it('copies its source and reads typed values', async () => {
    const source = new Map([
      [a, '0'],
      [b, '12'],
    ]);
    const bundle = new PropertyBundle(source);
    source.set(a, '1');
    expect(bundle.getBool(a)).toBe(false);
    // A missing key gives null and not false, unlike `AppProperty.getBool`.
    expect(bundle.getBool(new PropertyKey('missing'))).toBeNull();
    expect(bundle.getInt(b)).toBe(12);
    // A newly built key finds the entry, so keys match by content; a plain `Map` would compare
    // object identity.
    expect(bundle.getString(new PropertyKey('b'))).toBe('12');
    bundle.setInt(b, 13);
    bundle.setInt(new PropertyKey('c'), 1);
    const seen: string[] = [];
    await bundle.forEach(async (key, value) => {
      // Delays the push, so `seen` is complete and in order only if `forEach` waits for its
      // callback.
      await Promise.resolve();
      seen.push(`${key.key}=${value}`);
    });
    expect(seen).toEqual(['vantu@a=0', 'vantu@b=13', 'vantu@c=1']);
  });

  it('fails an int read of a text that is not an integer', () => {
    // The bundle lets the decoding error through, where `AppProperty` logs it and falls back.
    expect(() => new PropertyBundle([[a, 'x']]).getInt(a)).toThrow();
  });
});

describe('RuntimeProperty', () => {
  it('answers defaults when unset and lists values in insertion order', () => {
    const runtime = new RuntimeProperty();
    expect(runtime.getBool(RuntimePropertyKeys.fakeRewardedAds)).toBe(false);
    expect(runtime.getInt(RuntimePropertyKeys.firstInstallTime, 7)).toBe(7);
    expect(RuntimePropertyExtension.fakeInterstitialAds(runtime)).toBe(false);

    runtime.setBool(RuntimePropertyKeys.fakeInterstitialAds, true);
    runtime.setInt(RuntimePropertyKeys.firstInstallTime, 1000);
    runtime.setString(RuntimePropertyKeys.appInstanceId, 'abc');
    expect(RuntimePropertyExtension.fakeInterstitialAds(runtime)).toBe(true);
    expect(RuntimePropertyExtension.fakeRewardedAds(runtime)).toBe(false);
    // Overwriting aside, entries follow the order of the setters above, each as its full key and
    // text; true becomes "true", not the "1" that `AppProperty` stores.
    expect(runtime.toNamedMapEntries()).toEqual([
      ['vantu@fake_interstitial_ads', 'true'],
      ['vantu@first_install_time', '1000'],
      ['vantu@app_instance_id', 'abc'],
    ]);
    // The key holds the text "abc"; a value of the wrong type throws, and only an unset key gives
    // the default.
    expect(() => runtime.getBool(RuntimePropertyKeys.appInstanceId)).toThrow(TypeError);
    expect(RuntimeProperty.instance).toBe(RuntimeProperty.instance);
  });
});
