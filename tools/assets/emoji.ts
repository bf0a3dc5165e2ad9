import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getIconData, iconToHTML, iconToSVG } from '@iconify/utils';
import type { IconifyJSON } from '@iconify/types';

// The emoji sets the level pictures are drawn from, in the order the levels use them. Only sets whose
// licence lets us ship their drawings inside the app are listed; the licence is read from each set's own
// metadata and written into the generated content.

export const emojiSets = ['fluent-emoji', 'fluent-emoji-flat', 'noto', 'noto-v1', 'fxemoji'] as const;
export type EmojiSet = (typeof emojiSets)[number];

/** The sets the app's own pictures (buttons, badges) are drawn from. */
const defaultSet: EmojiSet = 'fluent-emoji';
const allowedLicences = new Set(['MIT', 'Apache-2.0']);

export interface EmojiSetLicence {
  readonly set: EmojiSet;
  readonly package: string;
  readonly version: string;
  readonly name: string;
  readonly author: string;
  readonly licence: string;
  readonly licenceUrl: string;
}

const loaded = new Map<EmojiSet, IconifyJSON>();
const require = createRequire(import.meta.url);

function set(name: EmojiSet): IconifyJSON {
  let icons = loaded.get(name);
  if (!icons) {
    icons = JSON.parse(
      readFileSync(require.resolve(`@iconify-json/${name}/icons.json`), 'utf8'),
    ) as IconifyJSON;
    loaded.set(name, icons);
  }
  return icons;
}

/** Who made each set and under which licence; a set under any other licence stops the build. */
export function emojiLicences(): EmojiSetLicence[] {
  return emojiSets.map((name) => {
    const pkg = `@iconify-json/${name}`;
    const info = JSON.parse(readFileSync(require.resolve(`${pkg}/info.json`), 'utf8')) as {
      name: string;
      author: { name: string };
      license: { spdx: string; url?: string };
    };
    const manifest = JSON.parse(readFileSync(require.resolve(`${pkg}/package.json`), 'utf8')) as {
      version: string;
    };
    if (!allowedLicences.has(info.license.spdx)) {
      throw new Error(`${pkg} is licensed ${info.license.spdx}; only MIT and Apache-2.0 sets may be used`);
    }
    return {
      set: name,
      package: pkg,
      version: manifest.version,
      name: info.name,
      author: info.author.name,
      licence: info.license.spdx,
      licenceUrl: info.license.url ?? '',
    };
  });
}

/** The drawable names of a set, in the set's own order. */
export function emojiNames(name: EmojiSet): string[] {
  return Object.keys(set(name).icons);
}

export function hasEmoji(name: string, from: EmojiSet = defaultSet): boolean {
  return getIconData(set(from), name) !== null;
}

// Each document holds one emoji, whose ids are unique already; the library's id renaming is skipped because
// its counters would make the output depend on the order of work.

/** The emoji as an SVG document of the given pixel size. */
export function emojiSvg(name: string, size: number, from: EmojiSet = defaultSet): string {
  const data = getIconData(set(from), name);
  if (!data) throw new Error(`no such emoji: ${from}:${name}`);
  const built = iconToSVG(data, { width: size, height: size });
  return iconToHTML(built.body, built.attributes);
}

/** The inner markup and view box of an emoji, to place inside a larger drawing. */
export function emojiBody(name: string, from: EmojiSet = defaultSet): { body: string; viewBox: string } {
  const data = getIconData(set(from), name);
  if (!data) throw new Error(`no such emoji: ${from}:${name}`);
  const built = iconToSVG(data);
  return { body: built.body, viewBox: built.attributes.viewBox };
}
