/*
 * Pins down how products are defined, compared and looked up, and which numbers stand for the
 * transaction methods. A profile hands out one shared ProductId per product and files it under its
 * method, while ProductId equality depends on the sku of the current platform. That platform is a
 * global setting, so it is cleared after each test.
 */
import { Platform } from '@tarvo/platform/runtime';
import { afterEach, describe, expect, it } from 'vitest';
import { ProductId } from './product_id.ts';
import { ProductProfile, VantuAppFinancialExt } from './product_profile.ts';
import { TransactionMethod } from './transaction_method.ts';

afterEach(() => Platform.setFlavour(undefined));

describe('ProductProfile', () => {
  it('defines a sku and attribute once and registers it under its method', () => {
    const profile = new ProductProfile();
    const app = { appSpec: { productProfile: profile, deployment: { initIgc: 0, igcBalanceSecret: 0 } } };
    const first = VantuAppFinancialExt.defineProductId(app, 'prop-hint', 2, TransactionMethod.igc);
    const second = profile.define('prop-hint', 2, TransactionMethod.igc);
    // Checks identity and not just equality: the second definition must return the object
    // registered through the app.
    expect(second).toBe(first);
    expect([...profile.igcProductIds.keys()]).toEqual([first]);
    expect(first.toString()).toBe('ProductId{android: prop-hint, ios: prop-hint, attr: 2}');

    // Same sku, other attribute: another product.
    expect(profile.define('prop-hint', 1, TransactionMethod.none)).not.toBe(first);
    const reward = profile.define('skin', 1, TransactionMethod.reward);
    expect([...profile.rewardProductIds.keys()]).toEqual([reward]);
    // Neither the product without a method nor the reward may slip into this collection, so it
    // still holds only the first one.
    expect(profile.igcProductIds.size).toBe(1);
  });

  it('keeps the catalogue ids and finds them by sku', () => {
    const listed = new ProductId('a.sku', 'i.sku', 1);
    const profile = new ProductProfile({ igcProductIds: [listed] });
    // No flavour is set here, so the lookup goes by the first sku, and the listed object itself
    // comes back although its iOS sku differs.
    expect(profile.define('a.sku', 1, TransactionMethod.igc)).toBe(listed);
  });

  it.each([-1, 11, 1.5])('refuses the attribute %s', (attr) => {
    expect(() => new ProductProfile().define('x', attr, TransactionMethod.igc)).toThrow(RangeError);
  });
});

describe('ProductId', () => {
  it('compares by platform sku, attribute, base plan and offer', () => {
    const a = new ProductId('sku', 'other', 2);
    expect(a.equals(new ProductId('sku', 'different', 2))).toBe(true);
    // Equal ids need equal keys, or a collection keyed by them would hold the same product twice.
    expect(a.hashKey).toBe(new ProductId('sku', 'different', 2).hashKey);
    expect(a.equals(new ProductId('sku', 'other', 1))).toBe(false);
    const planned = new ProductId('sku', 'other', 2, 'monthly');
    expect(a.equals(planned)).toBe(false);
    expect(planned.hashCode).not.toBe(a.hashCode);
    expect(planned.hashKey).not.toBe(a.hashKey);

    // The sku is worked out when it is read, so an existing id changes with the platform: a now
    // answers other, and its former equal no longer matches.
    Platform.setFlavour('ios');
    expect(a.sku).toBe('other');
    expect(a.equals(new ProductId('sku', 'different', 2))).toBe(false);
    // Only the iOS sku is empty, and that is the one that counts under this flavour.
    expect(new ProductId('sku', '', 2).isValid).toBe(false);
  });

  it('makes an intent for a scene', () => {
    const id = new ProductId('prop-merge', 'prop-merge', 2);
    const intent = id.createIntent('game');
    expect(intent.productId).toBe(id);
    expect(intent.scene).toBe('game');
  });
});

describe('TransactionMethod', () => {
  it('keeps its stored indices', () => {
    // The index follows from these fixed pairs, so a method inserted in the middle would change
    // the meaning of numbers already stored.
    expect(TransactionMethod.values.map((m) => [m.toString(), m.index])).toEqual([
      ['TransactionMethod.iap', 0],
      ['TransactionMethod.igc', 1],
      ['TransactionMethod.reward', 2],
      ['TransactionMethod.none', 3],
    ]);
    expect(TransactionMethod.fromIndex(2)).toBe(TransactionMethod.reward);
    // The last index is 3, so 4 is the first one that must be refused.
    expect(() => TransactionMethod.fromIndex(4)).toThrow(RangeError);
  });
});
