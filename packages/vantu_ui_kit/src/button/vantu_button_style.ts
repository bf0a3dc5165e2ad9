import type { ReactNode } from 'react';
import type { ArgbColor } from '../theme/color.ts';

/** A named button look; the app theme supplies the decorator of each. */
export class VantuButtonStyle {
  constructor(readonly name: string) {}

  static readonly positive = new VantuButtonStyle('positive');
  static readonly neutral = new VantuButtonStyle('neutral');
  static readonly negative = new VantuButtonStyle('negative');

  equals(other: unknown): boolean {
    return other instanceof VantuButtonStyle && other.name === this.name;
  }

  get key(): string {
    return this.name;
  }

  toString(): string {
    return `StandardButtonStyle{name: ${this.name}}`;
  }
}

export interface VantuButtonDecorator {
  /** The button drawn around its content while not held. */
  readonly normalBuilder: (content: ReactNode) => ReactNode;
  /** The same while held down. */
  readonly pressedBuilder: (content: ReactNode) => ReactNode;
  readonly textColor: ArgbColor;
}
