import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getIconData, iconToHTML, iconToSVG } from '@iconify/utils';
import type { IconifyJSON } from '@iconify/types';

let iconSet: IconifyJSON | undefined;

function set(): IconifyJSON {
  if (!iconSet) {
    const require = createRequire(import.meta.url);
    const file = require.resolve('@iconify-json/fluent-emoji/icons.json');
    iconSet = JSON.parse(readFileSync(file, 'utf8')) as IconifyJSON;
  }
  return iconSet;
}

export function hasEmoji(name: string): boolean {
  return getIconData(set(), name) !== null;
}

// Each document holds one emoji, whose ids are unique already; the library's id renaming is skipped because
// its counters would make the output depend on the order of work.

/** The emoji as an SVG document of the given pixel size. */
export function emojiSvg(name: string, size: number): string {
  const data = getIconData(set(), name);
  if (!data) throw new Error(`no such emoji: ${name}`);
  const built = iconToSVG(data, { width: size, height: size });
  return iconToHTML(built.body, built.attributes);
}

/** The inner markup and view box of an emoji, to place inside a larger drawing. */
export function emojiBody(name: string): { body: string; viewBox: string } {
  const data = getIconData(set(), name);
  if (!data) throw new Error(`no such emoji: ${name}`);
  const built = iconToSVG(data);
  return { body: built.body, viewBox: built.attributes.viewBox };
}
