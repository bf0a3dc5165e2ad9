/** What the navigator needs of the browser's session history. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** What the binding asks of the navigator when the user goes back. */
export interface HistoryClient {
  readonly stackLength: number;
  /** Handles one user back request: 'popped', 'refused' by the page, or 'root' when there is nothing to close. */
  userBack(): 'popped' | 'refused' | 'root';
}

interface NavState {
  readonly tarvoNav: string;
  readonly depth: number;
}

function isNavState(value: unknown): value is NavState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as NavState).tarvoNav === 'string' &&
    typeof (value as NavState).depth === 'number'
  );
}

let nextSession = 1;

/**
 * Keeps one history entry per route above the page's own entry, so the browser's back button closes the
 * top route. The page's own entry stays underneath: a back from the root page lands there, and the root
 * page may refuse it (its entry is pushed again) or let the next back leave the app.
 *
 * Only one traversal is in flight at a time; changes of the stack meanwhile are applied when it lands.
 */
export class HistoryBinding {
  private readonly session = `${Date.now().toString(36)}.${nextSession++}`;
  private depth = 0;
  private traversing = false;
  private released = false;
  private client: HistoryClient | undefined;

  constructor(private readonly host: HistoryHost) {}

  attach(client: HistoryClient): void {
    if (this.client) return;
    this.client = client;
    const current: unknown = this.host.history.state;
    if (isNavState(current) && current.tarvoNav === this.session) {
      // Attached again (the view was remounted): the entries we pushed are still there.
      this.depth = current.depth;
    } else {
      this.host.history.replaceState(this.state(0), '');
      this.depth = 0;
      this.released = false;
    }
    this.traversing = false;
    this.host.addEventListener('popstate', this.onPopState);
    this.sync();
  }

  detach(): void {
    if (!this.client) return;
    this.host.removeEventListener('popstate', this.onPopState);
    this.client = undefined;
  }

  /** Brings the history in line with the stack; called after every stack change. */
  sync(): void {
    const client = this.client;
    if (!client || this.traversing) return;
    if (client.stackLength > 1) this.released = false;
    const target = this.released ? 0 : client.stackLength;
    while (this.depth < target) this.host.history.pushState(this.state(++this.depth), '');
    if (this.depth > target) {
      this.traversing = true;
      this.host.history.go(target - this.depth);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const client = this.client;
    if (!client) return;
    const state: unknown = event.state;
    // An entry of an earlier session of this document lies below ours: count it as our base.
    const landed = isNavState(state) && state.tarvoNav === this.session ? state.depth : 0;
    if (this.traversing) {
      this.traversing = false;
      this.depth = landed;
      this.sync();
      return;
    }
    const steps = this.depth - landed;
    this.depth = landed;
    for (let i = 0; i < steps; i++) {
      const outcome = client.userBack();
      if (outcome === 'root') this.released = true;
      if (outcome !== 'popped') break;
    }
    this.sync();
  };

  private state(depth: number): NavState {
    return { tarvoNav: this.session, depth };
  }
}
