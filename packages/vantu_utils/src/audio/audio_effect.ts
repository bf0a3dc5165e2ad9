import type { SoundStreamControl } from '@tarvo/platform/runtime';

/** A packaged sound file, optionally of a package. */
export class AudioEffect {
  constructor(
    readonly name: string,
    readonly packageName?: string,
  ) {}

  /** "assets/audio/<name>", under "packages/<package>/" for a package's own file. */
  get assetKey(): string {
    const key = `assets/audio/${this.name}`;
    return this.packageName ? `packages/${this.packageName}/${key}` : key;
  }

  equals(other: unknown): boolean {
    return other instanceof AudioEffect && other.name === this.name && other.packageName === this.packageName;
  }

  get hashKey(): string {
    return `${this.packageName ?? ''}|${this.name}`;
  }

  toString(): string {
    return `AudioEffect{name: ${this.name}, package: ${this.packageName ?? null}}`;
  }
}

/** A playable sound. */
export abstract class Audio {
  abstract load(): Promise<void>;
  abstract play(): Promise<SoundStreamControl | undefined>;
}
