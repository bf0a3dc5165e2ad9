import type { Hashable } from '../collection/hash_key.ts';

export const defaultPropertyGroup = 'vantu';

export interface PropertyKeyOptions {
  /** Default "vantu". */
  group?: string;
  /** The module that owns the key; default empty. */
  tag?: string;
  /** 1 marks the values the settings load in bulk at start-up; default 0. */
  usage?: number;
}

/** The key of one stored property. Its row key in the table is the group, "@" and the name. */
export class PropertyKey implements Hashable {
  readonly name: string;
  readonly gp: string;
  readonly tag: string;
  readonly usage: number;
  readonly key: string;

  constructor(name: string, options: PropertyKeyOptions = {}) {
    const usage = options.usage ?? 0;
    if (!Number.isSafeInteger(usage)) throw new RangeError(`usage must be an integer, got ${usage}`);
    this.name = name;
    this.gp = options.group ?? defaultPropertyGroup;
    this.tag = options.tag ?? '';
    this.usage = usage;
    this.key = `${this.gp}@${name}`;
  }

  get group(): string {
    return this.gp;
  }

  get hashKey(): string {
    return JSON.stringify([this.gp, this.name, this.tag, this.usage]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PropertyKey &&
      other.name === this.name &&
      other.gp === this.gp &&
      other.tag === this.tag &&
      other.usage === this.usage &&
      other.key === this.key
    );
  }

  toString(): string {
    return `#${this.tag}#[${this.key}](${this.usage})`;
  }
}
