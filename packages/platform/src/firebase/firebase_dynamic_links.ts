import { Subject, type Observable } from 'rxjs';

/** A dynamic link as it reaches the app: the deep link it leads to. */
export interface PendingDynamicLinkData {
  readonly link: string | undefined;
}

export interface FirebaseDynamicLinks {
  /** Links that arrive while the app runs. */
  readonly onLink: Observable<PendingDynamicLinkData>;
  /** The link that launched the app, if any. */
  getInitialLink(): Promise<PendingDynamicLinkData | undefined>;
}

/** Links delivered by hand; tests set the launching link and send links while the app runs. */
export class LocalFirebaseDynamicLinks implements FirebaseDynamicLinks {
  private readonly links = new Subject<PendingDynamicLinkData>();
  initialLink: PendingDynamicLinkData | undefined;
  initialLinkError: unknown;
  /** How often the launching link was asked for. */
  initialLinkReads = 0;

  get onLink(): Observable<PendingDynamicLinkData> {
    return this.links;
  }

  async getInitialLink(): Promise<PendingDynamicLinkData | undefined> {
    this.initialLinkReads++;
    if (this.initialLinkError !== undefined) throw this.initialLinkError;
    return this.initialLink;
  }

  deliver(link: string | undefined): void {
    this.links.next({ link });
  }

  /** Ends the link stream with an error. */
  fail(error: unknown): void {
    this.links.error(error);
  }
}

let instance: FirebaseDynamicLinks = new LocalFirebaseDynamicLinks();

export const FirebaseDynamicLinksProvider = {
  get instance(): FirebaseDynamicLinks {
    return instance;
  },
  setInstance(next: FirebaseDynamicLinks): void {
    instance = next;
  },
};
