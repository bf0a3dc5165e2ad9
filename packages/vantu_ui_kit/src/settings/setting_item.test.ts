/*
 * Checks how `rebuildItems` regroups a list by comparing a compact text picture of the result with
 * the expected one. `shape` recurses into groups, so a single string shows order, nesting and
 * which rows were joined.
 */
import { describe, expect, it } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import type { SettingData } from '@tarvo/vantu_utils';
import {
  EntranceSetting,
  GroupSetting,
  rebuildItems,
  SwitchSetting,
  WidgetSetting,
  type SettingItem,
} from './setting_item.ts';

/**
 * The cast allows a stub with two methods; regrouping looks at an item's class and does not read
 * its setting.
 */
const setting = {
  get: () => true,
  observe: () => new BehaviorSubject(true),
} as unknown as SettingData<boolean>;
const sw = (t: string) => new SwitchSetting(setting, t, () => {});
const en = (t: string) => new EntranceSetting(t);

/** A short picture of the regrouped list: G(...) an untitled group, T(...) a titled one. */
function shape(items: readonly SettingItem[]): string {
  return items
    .map((item) => {
      if (item instanceof GroupSetting) return `${item.title ? 'T' : 'G'}(${shape(item.items)})`;
      if (item instanceof SwitchSetting) return `s:${item.title}`;
      if (item instanceof EntranceSetting) return `e:${item.title}`;
      return 'w';
    })
    .join(' ');
}

describe('rebuildItems', () => {
  // `G()` in the second case shows that a group passed in is kept even when it is empty.
  it.each([
    ['runs of rows join a group', [sw('a'), sw('b'), new WidgetSetting(null), en('c')], 'G(s:a s:b) w e:c'],
    [
      'a lone row between groups stays a row',
      [new GroupSetting([sw('a')], 'x'), sw('b'), new GroupSetting([])],
      'T(s:a) s:b G()',
    ],
    [
      'a widget splits a run',
      [sw('a'), sw('b'), new WidgetSetting(null), sw('c'), en('d')],
      'G(s:a s:b) w G(s:c e:d)',
    ],
    ['nothing stays nothing', [], ''],
  ])('%s', (_, items, expected) => {
    expect(shape(rebuildItems(items))).toBe(expected);
  });
});
