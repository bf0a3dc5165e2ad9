import { StoreReviewProvider } from '@tarvo/platform/runtime';

/** The platform's in-app store review: only whether it can be asked, and the request. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** The store review of the platform layer (in the page, its stand-in sheet). */
export class PlatformInAppReview implements InAppReview {
  isAvailable(): Promise<boolean> {
    return StoreReviewProvider.instance.isAvailable();
  }
  requestReview(): Promise<void> {
    return StoreReviewProvider.instance.requestReview();
  }
}

/** Answers as told and counts the requests; for tests. */
export class RecordingInAppReview implements InAppReview {
  requests = 0;
  constructor(
    public available = true,
    public failure?: Error,
  ) {}
  async isAvailable(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}

let review: InAppReview = new PlatformInAppReview();

export const InAppReviewProvider = {
  get instance(): InAppReview {
    return review;
  },
  setInstance(next: InAppReview | undefined): void {
    review = next ?? new PlatformInAppReview();
  },
};
