/*
 * Turns the browser's online state into a connectivity result and publishes its changes. Window
 * events and explicit checks both read the state afresh and push it into one subject, from which
 * subscribers are fed. The app reaches this through a shared source that is built on first use and
 * can be replaced.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

/** The kind of connection the platform reports. A browser tells only whether it is online. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface ConnectivitySource {
  checkConnectivity(): Promise<ConnectivityResult>;
  readonly onConnectivityChanged: Observable<ConnectivityResult>;
}

function browserResult(): ConnectivityResult {
  if (typeof navigator === 'undefined') return 'other';
  if (!navigator.onLine) return 'none';
  // The connection type is missing in many browsers; an online page then falls through to 'other'.
  const type = (navigator as { connection?: { type?: string } }).connection?.type;
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    default:
      return 'other';
  }
}

/** Follows `navigator.onLine` and the window's online and offline events. */
export class BrowserConnectivity implements ConnectivitySource {
  private readonly subject = new BehaviorSubject<ConnectivityResult>(browserResult());

  constructor(
    win: Pick<Window, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window,
  ) {
    const update = (): void => this.subject.next(browserResult());
    win?.addEventListener('online', update);
    win?.addEventListener('offline', update);
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    const result = browserResult();
    // Publishing the checked value also tells subscribers of changes that fired no online or
    // offline event, such as wifi to cellular.
    this.subject.next(result);
    return result;
  }

  get onConnectivityChanged(): Observable<ConnectivityResult> {
    // A new subscriber gets the latest value at once, then a value only when it differs from the
    // one before.
    return this.subject.pipe(distinctUntilChanged());
  }
}

let source: ConnectivitySource | undefined;

export const Connectivity = {
  get source(): ConnectivitySource {
    return (source ??= new BrowserConnectivity());
  },
  /** Replaces the source; for tests. */
  setSource(next: ConnectivitySource | undefined): void {
    source = next;
  },
};
