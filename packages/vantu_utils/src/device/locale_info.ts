import { DeviceFactsProvider } from '@tarvo/platform/runtime';

/** A locale's language and country, both lower case. */
export class LocaleInfo {
  constructor(
    readonly language: string,
    readonly country: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LocaleInfo && other.language === this.language && other.country === this.country;
  }

  get hashKey(): string {
    return `${this.language}_${this.country}`;
  }
}

/** The platform locale name ("en_US") as language and country; a name of one part has no country. */
export function buildLocaleInfo(): LocaleInfo {
  const parts = DeviceFactsProvider.source.localeName().split('_');
  const language = (parts[0] ?? '').toLowerCase();
  const country = parts.length >= 2 ? parts[parts.length - 1]!.toLowerCase() : '';
  return new LocaleInfo(language, country);
}
