/** One playable level: its id in its list, the base64 puzzle and the key of its pictures. */
export class LevelConfig {
  constructor(
    readonly id: string,
    readonly puzzle: string,
    readonly resKey: string,
  ) {}

  /** Reads a level record; a missing or non-text field throws a `TypeError`, nothing is defaulted. */
  static fromJson(json: unknown): LevelConfig {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('LevelConfig: expected a JSON object');
    }
    const map = json as Record<string, unknown>;
    return new LevelConfig(text(map, 'id'), text(map, 'puzzle'), text(map, 'resKey'));
  }

  toJson(): { id: string; puzzle: string; resKey: string } {
    return { id: this.id, puzzle: this.puzzle, resKey: this.resKey };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LevelConfig &&
      other.id === this.id &&
      other.puzzle === this.puzzle &&
      other.resKey === this.resKey
    );
  }

  toString(): string {
    return `LevelConfig{id: ${this.id}, puzzle: ${this.puzzle}, resKey: ${this.resKey}}`;
  }
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new TypeError(
      `LevelConfig: "${key}" must be a text, found ${value === undefined ? 'nothing' : typeof value}`,
    );
  }
  return value;
}
