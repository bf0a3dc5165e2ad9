/** A route path: a name under an optional parent. */
export class RoutePath {
  constructor(
    /** The last segment, without its slash; "" for the root. */
    readonly name: string,
    readonly options: { readonly flag?: boolean; readonly parent?: RoutePath } = {},
  ) {}

  get flag(): boolean {
    return this.options.flag ?? false;
  }

  get parent(): RoutePath | undefined {
    return this.options.parent;
  }

  get mainPath(): string {
    return `/${this.name}`;
  }

  /** The parent's path, this path's segment and, when given and not empty, the query as written. */
  path(queryParameters?: Readonly<Record<string, string>>): string {
    const base = (this.parent?.path() ?? '') + this.mainPath;
    const entries = Object.entries(queryParameters ?? {});
    return entries.length === 0 ? base : `${base}?${entries.map(([k, v]) => `${k}=${v}`).join('&')}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RoutePath &&
      other.name === this.name &&
      other.flag === this.flag &&
      (other.parent === this.parent || (this.parent?.equals(other.parent) ?? false))
    );
  }

  get hashKey(): string {
    return `${this.path()}|${this.flag}`;
  }

  toString(): string {
    return this.path();
  }
}
