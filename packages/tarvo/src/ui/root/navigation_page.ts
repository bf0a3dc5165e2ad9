/** The root tabs in their order; the text form is the tag of the tab's controller. */
export class NavigationPage {
  static readonly home = new NavigationPage('home', 0);
  static readonly daily = new NavigationPage('daily', 1);
  static readonly collections = new NavigationPage('collections', 2);

  static readonly values: readonly NavigationPage[] = [
    NavigationPage.home,
    NavigationPage.daily,
    NavigationPage.collections,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `NavigationPage.${this.name}`;
  }
}
