import { DeviceFactsProvider } from '../device/device_facts.ts';
import type { ReviewSheetOutcome } from './store_review_view.ts';

/**
 * The store's in-app review: whether it can be asked for, and the request. As with a store's own, the
 * app never learns what the player did: the request completes when the sheet is gone.
 */
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Shows the stand-in review sheet in the page; keeps what the player did there, for tests. */
export class BrowserStoreReview implements StoreReview {
  readonly outcomes: ReviewSheetOutcome[] = [];
  private showing: Promise<void> | undefined;

  constructor(private readonly doc: Document | null = globalThis.document ?? null) {}

  async isAvailable(): Promise<boolean> {
    return this.doc !== null;
  }

  /** A request while the sheet is up waits for that sheet; it opens no second one. */
  requestReview(): Promise<void> {
    const doc = this.doc;
    if (!doc) return Promise.reject(new Error('no page to show the review sheet in'));
    return (this.showing ??= DeviceFactsProvider.source
      .packageFacts()
      .then(
        (facts) => facts.appName,
        () => '',
      )
      .then(async (appName) => {
        // The sheet's code loads with the first request: most sessions never ask for a review.
        const { showReviewSheet } = await import('./store_review_view');
        return new Promise<void>((resolve) =>
          showReviewSheet(doc, appName, (outcome) => {
            this.outcomes.push(outcome);
            this.showing = undefined;
            resolve();
          }),
        );
      })
      .catch((error: unknown) => {
        // A sheet that could not be shown (its code did not load) leaves the next request free to try.
        this.showing = undefined;
        throw error;
      }));
  }
}

let review: StoreReview = new BrowserStoreReview();

export const StoreReviewProvider = {
  get instance(): StoreReview {
    return review;
  },
  setInstance(next: StoreReview | undefined): void {
    review = next ?? new BrowserStoreReview();
  },
};
