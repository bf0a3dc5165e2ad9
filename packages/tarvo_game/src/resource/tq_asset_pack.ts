/** One downloadable pack: the pictures of levels `f` to `t` in the zip `uuid`.zip of exactly `length` bytes. */
export class TqAssetPackConfig {
  constructor(
    readonly f: number,
    readonly t: number,
    readonly uuid: string,
    readonly length: number,
  ) {}

  /** Reads a pack object; "f", "t" and "length" must be integers and "uuid" a text. */
  static fromJson(json: unknown): TqAssetPackConfig {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('TqAssetPackConfig: expected a JSON object');
    }
    const map = json as Record<string, unknown>;
    const int = (key: string): number => {
      const value = map[key];
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new TypeError(`TqAssetPackConfig: "${key}" must be an integer`);
      }
      return value;
    };
    const uuid = map['uuid'];
    if (typeof uuid !== 'string') throw new TypeError('TqAssetPackConfig: "uuid" must be a text');
    return new TqAssetPackConfig(int('f'), int('t'), uuid, int('length'));
  }

  toJson(): { f: number; t: number; uuid: string; length: number } {
    return { f: this.f, t: this.t, uuid: this.uuid, length: this.length };
  }

  covers(level: number): boolean {
    return this.f <= level && level <= this.t;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TqAssetPackConfig &&
      other.f === this.f &&
      other.t === this.t &&
      other.uuid === this.uuid &&
      other.length === this.length
    );
  }

  get key(): string {
    return `${this.f}-${this.t}-${this.uuid}-${this.length}`;
  }

  toString(): string {
    return `TqAssetPackConfig{f: ${this.f}, t: ${this.t}, uuid: ${this.uuid}, length: ${this.length}}`;
  }
}

/** The pack lists: main levels and daily pictures. */
export class TqAssetPackGroup {
  constructor(
    readonly level: readonly TqAssetPackConfig[] = [],
    readonly daily: readonly TqAssetPackConfig[] = [],
  ) {}

  static readonly empty = new TqAssetPackGroup();

  /** Reads {"level": [...], "daily": [...]}; a missing list, a non-list or a bad pack throws. */
  static fromJson(json: unknown): TqAssetPackGroup {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('TqAssetPackGroup: expected a JSON object');
    }
    const map = json as Record<string, unknown>;
    const list = (key: string): TqAssetPackConfig[] => {
      const value = map[key];
      if (!Array.isArray(value)) throw new TypeError(`TqAssetPackGroup: "${key}" must be a list`);
      return value.map((item) => TqAssetPackConfig.fromJson(item));
    };
    return new TqAssetPackGroup(list('level'), list('daily'));
  }

  toJson(): {
    level: ReturnType<TqAssetPackConfig['toJson']>[];
    daily: ReturnType<TqAssetPackConfig['toJson']>[];
  } {
    return { level: this.level.map((p) => p.toJson()), daily: this.daily.map((p) => p.toJson()) };
  }
}
