import { errorText, stackTraceOf } from '../log/error_text.ts';
import { Log } from '../log/log.ts';
import { Uri } from '../route/uri.ts';
import { CdnConfig } from './cdn_config.ts';

/** The failures recorded for one content-delivery prefix. */
export class CdnDetails {
  constructor(readonly fatalCount: number = 0) {}
}

/** The result of a selection: the address to fetch, and the prefixes swapped (empty when none). */
export class Cdn {
  constructor(
    readonly cdnPrefix: string,
    readonly srcPrefix: string,
    readonly uri: Uri,
  ) {}

  toString(): string {
    return `Cdn{cdnPrefix: ${this.cdnPrefix}, srcPrefix: ${this.srcPrefix}, uri: ${this.uri}}`;
  }
}

const isBlank = (text: string | undefined): boolean => text === undefined || text === '';

let active: CdnConfig | undefined;

export const HttpEx = {
  get cdnConfig(): CdnConfig {
    return (active ??= CdnConfig.fromJson({}));
  },

  set cdnConfig(config: CdnConfig) {
    active = config;
  },

  /** Failure records per content-delivery prefix; nothing records any, so every count reads 0. */
  cdnDetails: new Map<string, CdnDetails>(),

  /**
   * Rewrites an address that begins with a source prefix to begin with the content-delivery prefix.
   * A rewritten address that does not parse (a remote prefix with a blank, say) leaves the address as
   * it was, with a warning.
   */
  selectCdn(uri: Uri): Cdn {
    const config = HttpEx.cdnConfig;
    const cdn = config.cdn;
    if (isBlank(cdn)) return new Cdn('', '', uri);
    const text = uri.toString();
    const count = HttpEx.cdnDetails.get(cdn)?.fatalCount ?? 0;
    Log.d(`selectCdn fatalCount ${count} replacement:${cdn} `);
    let replacement = cdn;
    if (count >= config.fatalThreshold) {
      replacement = config.fallback;
      if (isBlank(replacement)) return new Cdn('', '', uri);
    }
    for (const prefix of config.prefix) {
      if (text.startsWith(prefix)) {
        const rewritten = replacement + text.slice(prefix.length);
        try {
          return new Cdn(replacement, prefix, Uri.parse(rewritten));
        } catch (error) {
          Log.w(`selectCdn error! ${errorText(error)}`, { error, stackTrace: stackTraceOf(error) });
          return new Cdn('', '', uri);
        }
      }
    }
    return new Cdn('', '', uri);
  },
};
