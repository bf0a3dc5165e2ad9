/*
 * Pins the stored form of a level: a record survives a trip through real JSON text and reads back
 * equal, and a record that is not an object of three texts is refused with a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { LevelConfig } from './level_config.ts';

describe('LevelConfig', () => {
  it('reads and writes its three keys in order', () => {
    const json = { id: '7', puzzle: 'AQEA', resKey: 'level_7' };
    const config = LevelConfig.fromJson(json);
    expect(config.toJson()).toEqual(json);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(config.toJson())).toEqual(['id', 'puzzle', 'resKey']);
    expect(LevelConfig.fromJson(JSON.parse(JSON.stringify(config.toJson()))).equals(config)).toBe(true);
  });

  it.each([
    ['missing id', { puzzle: 'AQEA', resKey: 'level_1' }],
    ['numeric id', { id: 1, puzzle: 'AQEA', resKey: 'level_1' }],
    ['null puzzle', { id: '1', puzzle: null, resKey: 'level_1' }],
    ['missing resKey', { id: '1', puzzle: 'AQEA' }],
    ['not an object', ['1', 'AQEA', 'level_1']],
    ['null', null],
  ])('fails to read a record with %s', (_name, json) => {
    expect(() => LevelConfig.fromJson(json)).toThrow(TypeError);
  });
});
