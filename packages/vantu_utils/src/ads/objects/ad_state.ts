/** The state of a platform ad, read from the bridge's state number. Members are singletons. */
export class AdState {
  static readonly created = new AdState('created');
  static readonly loading = new AdState('loading');
  static readonly loaded = new AdState('loaded');
  static readonly failed = new AdState('failed');

  private constructor(readonly name: string) {}

  /** 0 created, 1 loading, 3 loaded; 2 and every other number failed. */
  static fromNative(state: number | null | undefined): AdState {
    switch (state) {
      case 0:
        return AdState.created;
      case 1:
        return AdState.loading;
      case 3:
        return AdState.loaded;
      default:
        return AdState.failed;
    }
  }

  toString(): string {
    return `AdState.${this.name}`;
  }
}
