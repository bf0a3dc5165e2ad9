/*
 * These cases pin the arithmetic and the order of checks behind the banner gate, plus the daily
 * title. Each builds its own inputs around a fixed `now`, so no app configuration or clock is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { AdsUtils, type BannerGateInputs } from './ads_utils.ts';
import { formatDailyTitle } from './daily_game_controller.ts';

const now = 1_800_000_000_000;
const inputs = (installedAgoMs: number | 'unset', validation = ''): BannerGateInputs => ({
  freeInSecond: 600,
  validation,
  firstInstallTime: installedAgoMs === 'unset' ? 0 : now - installedAgoMs,
  now,
});

describe('banner gates', () => {
  // Partial seconds are truncated: 599,500 ms counts as 599, which leaves 600 - 599 = 1.
  it.each([
    ['599.5 s after install, 599 whole seconds have passed', 599_500, 1],
    ['exactly at the end of the free time', 600_000, 0],
    ['long after', 700_000, -100],
    ['no install time counts the whole free time', 'unset' as const, 600],
  ])('%s', (_name, ago, remain) => {
    expect(AdsUtils.bannerFreeRemain(inputs(ago))).toBe(remain);
  });

  // At 700 seconds the free time is over, so only the win count decides; text that is not an
  // integer requires one win.
  it.each([
    ['3', 2, false],
    ['3', 3, true],
    ['', 0, false],
    ['', 1, true],
    ['abc', 0, false],
    ['abc', 1, true],
  ])('validation "%s" with b_play %i gives %s', (validation, bPlay, shown) => {
    expect(AdsUtils.validateBanner(bPlay, inputs(700_000, validation))).toBe(shown);
  });

  it('no banner while free time is left, whatever was won', () => {
    expect(AdsUtils.validateBanner(100, inputs(599_000, '0'))).toBe(false);
  });
});

it('the daily title is the abbreviated month and the day', () => {
  // Months count from zero in `Date`, so 2 is March.
  expect(formatDailyTitle(new Date(2026, 2, 5), 'en_US')).toBe('Mar 5');
});
