/** The collections tab's sub-tabs in tab order. */
export class CollectionsSubPage {
  static readonly jigsaw = new CollectionsSubPage('jigsaw', 0);
  static readonly daily = new CollectionsSubPage('daily', 1);

  /**
   * Each entry's position must equal its `index`, and the number of entries sets the length of the
   * controller's tab controller.
   */
  static readonly values: readonly CollectionsSubPage[] = [
    CollectionsSubPage.jigsaw,
    CollectionsSubPage.daily,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `CollectionsSubPage.${this.name}`;
  }
}
