/** The platform's in-app store review: only whether it can be asked, and the request. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** A browser has no in-app review; the prompt then leaves the rated flag unset. */
export class UnavailableInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {
    throw new Error('in-app review is not available');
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

let review: InAppReview = new UnavailableInAppReview();

export const InAppReviewProvider = {
  get instance(): InAppReview {
    return review;
  },
  setInstance(next: InAppReview | undefined): void {
    review = next ?? new UnavailableInAppReview();
  },
};
