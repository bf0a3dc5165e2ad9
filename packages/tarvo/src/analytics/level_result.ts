/** How a level ended, as the level-end event reports it. */
export class LevelResult {
  static readonly success = new LevelResult('success');
  static readonly fail = new LevelResult('fail');
  static readonly exit = new LevelResult('exit');

  private constructor(readonly name: string) {}

  toString(): string {
    return `LevelResult.${this.name}`;
  }
}
