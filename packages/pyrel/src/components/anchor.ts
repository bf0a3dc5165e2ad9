/*
 * Describes a position in a box by two fractions, with nine shared constants for the corners, edge
 * middles and centre. Anchors are immutable and compared by value, so a newly built one equals the
 * constant with the same fractions and takes its name.
 */
import { Vector2 } from '../math/vector2.ts';

/** A point of a box as fractions of its size: (0, 0) its top-left corner, (1, 1) its bottom-right. */
export class Anchor {
  static readonly topLeft = new Anchor(0, 0);
  static readonly topCenter = new Anchor(0.5, 0);
  static readonly topRight = new Anchor(1, 0);
  static readonly centerLeft = new Anchor(0, 0.5);
  static readonly center = new Anchor(0.5, 0.5);
  static readonly centerRight = new Anchor(1, 0.5);
  static readonly bottomLeft = new Anchor(0, 1);
  static readonly bottomCenter = new Anchor(0.5, 1);
  static readonly bottomRight = new Anchor(1, 1);

  /**
   * Static fields are set up in the order written, so this list must follow the constants it
   * holds.
   */
  static readonly values: readonly Anchor[] = [
    Anchor.topLeft,
    Anchor.topCenter,
    Anchor.topRight,
    Anchor.centerLeft,
    Anchor.center,
    Anchor.centerRight,
    Anchor.bottomLeft,
    Anchor.bottomCenter,
    Anchor.bottomRight,
  ];

  /**
   * Runs parallel to `values`: `name` uses one index for both lists, so reordering one alone gives
   * wrong names.
   */
  private static readonly _names: readonly string[] = [
    'topLeft',
    'topCenter',
    'topRight',
    'centerLeft',
    'center',
    'centerRight',
    'bottomLeft',
    'bottomCenter',
    'bottomRight',
  ];

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** The constant's name for the nine named anchors, else "Anchor(x, y)". */
  get name(): string {
    const values = Anchor.values;
    for (let i = 0; i < values.length; i++) {
      // Compared by fractions, not identity: `new Anchor(0.5, 0)` is named topCenter, while (0.25,
      // 0) gives "Anchor(0.25, 0)".
      if (values[i]!.x === this.x && values[i]!.y === this.y) return Anchor._names[i]!;
    }
    return `Anchor(${this.x}, ${this.y})`;
  }

  toVector2(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  equals(other: unknown): boolean {
    return other instanceof Anchor && other.x === this.x && other.y === this.y;
  }

  get key(): string {
    return `${this.x},${this.y}`;
  }

  toString(): string {
    return this.name;
  }
}
