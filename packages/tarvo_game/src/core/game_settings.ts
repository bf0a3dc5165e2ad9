/** The level to play. Compared by identity: every start hands the game a new object. */
export class GameSettings {
  constructor(
    readonly id: string,
    readonly userGuide: boolean,
    readonly showProperty: boolean,
    readonly title: string,
  ) {}

  /** The game's settings before its first start. */
  static none(): GameSettings {
    return new GameSettings('none', false, true, '');
  }

  toString(): string {
    return `GameSettings{id: ${this.id}, userGuide: ${this.userGuide}, showProperty: ${this.showProperty}, title: ${this.title}}`;
  }
}
