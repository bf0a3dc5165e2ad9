/** The waits of the five-star path; tests install one they release by hand. */
export interface RatingScheduler {
  delay(ms: number): Promise<void>;
}

export const realRatingScheduler: RatingScheduler = {
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

let current: RatingScheduler = realRatingScheduler;

export const RatingTimers = {
  get scheduler(): RatingScheduler {
    return current;
  },
  setScheduler(next: RatingScheduler | undefined): void {
    current = next ?? realRatingScheduler;
  },
};
