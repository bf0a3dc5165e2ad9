import { zipSync } from 'fflate';

export interface PackConfig {
  readonly f: number;
  readonly t: number;
  readonly uuid: string;
  readonly length: number;
}

// Zip times are written in local time; a local date gives the same bytes in every time zone.
const entryTime = new Date(2026, 0, 1, 0, 0, 0);

/** A pack: the level pictures at the top of the archive, stored as they are (WebP does not shrink). */
export function packZip(files: Record<string, Uint8Array>): Uint8Array {
  const entries: Record<string, [Uint8Array, { level: 0; mtime: Date }]> = {};
  // Names come from the record's own keys, so each has its bytes.
  for (const name of Object.keys(files).sort())
    entries[name] = [files[name]!, { level: 0, mtime: entryTime }];
  return zipSync(entries, { level: 0, mtime: entryTime });
}
