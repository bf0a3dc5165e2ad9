/** The kinds of level the catalogue hands out. */
export class LevelCategory {
  static readonly main = new LevelCategory('main');
  static readonly daily = new LevelCategory('daily');
  static readonly guide = new LevelCategory('guide');

  private constructor(readonly name: string) {}

  /** The analytics item category. */
  get levelCategory(): string {
    return `tq_${this.name}`;
  }

  toString(): string {
    return `LevelCategory.${this.name}`;
  }
}
