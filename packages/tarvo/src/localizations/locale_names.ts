/** The message name of a locale: "de_DE", or the language alone when it has no region. */
export function localeNameOf(locale: Intl.Locale): string {
  // Intl.Locale already replaces retired codes (iw -> he, BU -> MM).
  const region = locale.region ?? '';
  return region === '' ? locale.language : `${locale.language}_${region}`;
}

/** "en-us" and "en_us" become "en_US"; longer or numeric regions ("es_419") keep their case. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

/** The first of the name, its canonical form, its language and "fallback" that exists. */
export function verifiedLocale(name: string, exists: (name: string) => boolean): string | undefined {
  if (exists(name)) return name;
  for (const candidate of [canonicalizedLocale(name), name.substring(0, 2).toLowerCase(), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}
