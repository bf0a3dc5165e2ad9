import { Log } from '../log/log.ts';

/** Keeps a map of text to integer in one text member: "a:1;b:2;". */
export const ConfigStringIntMapStringConvert = {
  toJson(map: ReadonlyMap<string, number> | Readonly<Record<string, number>>): string {
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    return entries.map(([key, value]) => `${key}:${value};`).join('');
  },

  fromJson(text: string): Map<string, number> {
    const map = new Map<string, number>();
    for (const part of text.split(';')) {
      const pieces = part.split(':');
      if (pieces.length !== 2) continue;
      const [key, digits] = pieces as [string, string];
      if (!/^\s*[+-]?\d+\s*$/.test(digits)) {
        Log.w('parse ConfigMap error', { error: new SyntaxError(`Invalid integer: "${digits}"`) });
        continue;
      }
      map.set(key, Number.parseInt(digits, 10));
    }
    return map;
  },
};

/** Keeps a list of texts in one text member: "a|b|c". */
export const JoinedStringListConvert = {
  toJson(list: readonly string[]): string {
    return list.join('|');
  },

  fromJson(text: string): string[] {
    return text.split('|').filter((part) => part.length > 0);
  },
};
