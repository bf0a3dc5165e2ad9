const URI_PATTERN = /^(?:([a-zA-Z][a-zA-Z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

export class UriFormatError extends Error {
  constructor(text: string) {
    super(`Not a URI: "${text}"`);
    this.name = 'UriFormatError';
  }
}

/**
 * A URI in its parts, as written: absolute addresses ("https://host/path?q") and bare references
 * ("/main_game?is_first=true") alike. Its text form is the text it was parsed from.
 */
export class Uri {
  readonly scheme: string;
  /** User info, host and port; undefined when the text has no "//" part. */
  readonly authority: string | undefined;
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
  private readonly text: string;

  private constructor(
    parts: Pick<Uri, 'scheme' | 'authority' | 'path' | 'query' | 'fragment'>,
    text: string,
  ) {
    this.scheme = parts.scheme;
    this.authority = parts.authority;
    this.path = parts.path;
    this.query = parts.query;
    this.fragment = parts.fragment;
    this.text = text;
  }

  static parse(text: string): Uri {
    const match = URI_PATTERN.exec(text);
    if (!match || /[\s<>"{}|\\^`]/.test(text.replace(/%[0-9a-fA-F]{2}/g, ''))) throw new UriFormatError(text);
    const [, scheme = '', authority, path = '', query, fragment] = match;
    return new Uri({ scheme, authority, path, query, fragment }, text);
  }

  static tryParse(text: string): Uri | undefined {
    try {
      return Uri.parse(text);
    } catch {
      return undefined;
    }
  }

  get hasAuthority(): boolean {
    return this.authority !== undefined;
  }

  /** The host name in lower case, without user info or port ("" without an authority). */
  get host(): string {
    const authority = this.authority ?? '';
    const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
    const host = withoutUser.startsWith('[')
      ? withoutUser.slice(0, withoutUser.indexOf(']') + 1)
      : withoutUser.replace(/:\d*$/, '');
    return host.toLowerCase();
  }

  get queryParameters(): Record<string, string> {
    const parameters: Record<string, string> = {};
    if (this.query) for (const [key, value] of new URLSearchParams(this.query)) parameters[key] = value;
    return parameters;
  }

  /** The path and the query, as a route name. */
  get pathAndQuery(): string {
    return this.query === undefined ? this.path : `${this.path}?${this.query}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Uri && other.text === this.text;
  }

  get hashKey(): string {
    return this.text;
  }

  toString(): string {
    return this.text;
  }
}
