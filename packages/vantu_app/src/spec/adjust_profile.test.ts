/*
 * Checks that the token alone decides whether the profile is enabled, and how event parameters are
 * split between revenue and callback parameters.
 */
import { describe, expect, it } from 'vitest';
import { AdjustProfile } from './adjust_profile.ts';

describe('AdjustProfile', () => {
  it('is enabled exactly when it has a token, which no text form shows', () => {
    const on = new AdjustProfile('kq3vmr8hzc2e', {
      level_end_success_1: () => AdjustProfile.createAdjustEvent('d3nq7z', {}),
    });
    expect(on.enabled).toBe(true);
    expect(AdjustProfile.disabled.enabled).toBe(false);
    expect(AdjustProfile.disabled.eventBuilders.size).toBe(0);
    // `String` goes through `toString`, which prints the enabled flag and the event names.
    expect(String(on)).not.toContain('kq3vmr8hzc2e');
    expect(on.eventBuilders.get('level_end_success_1')?.({ level: 1 }).eventToken).toBe('d3nq7z');
  });

  it.each([
    [{ revenue: 1.5, currency: 'USD', level: 3 }, 1.5, 'USD', { level: '3' }],
    [{ revenue: 1.5, level: 3 }, undefined, undefined, { level: '3' }],
    [{ revenue: '1.5', currency: 'USD', done: true }, undefined, undefined, { done: 'true' }],
    [{ list: [1, 2], none: null }, undefined, undefined, { list: '[1,2]', none: 'null' }],
  ])('an event from %j', (parameters, revenue, currency, callbacks) => {
    // Revenue counts only as a number with a text currency, so the text '1.5' sets none. Both keys
    // are removed even then, which is why they are missing from the expected callbacks; lists
    // arrive as JSON, other values as plain text.
    const event = AdjustProfile.createAdjustEvent('tok123', parameters);
    expect(event.eventToken).toBe('tok123');
    expect(event.revenue).toBe(revenue);
    expect(event.currency).toBe(currency);
    expect(Object.fromEntries(event.callbackParameters)).toEqual(callbacks);
    expect(event.partnerParameters.size).toBe(0);
  });
});
