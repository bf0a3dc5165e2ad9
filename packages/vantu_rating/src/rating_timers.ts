/** The waits of the rating prompt; tests install ones they release by hand. */
export interface RatingScheduler {
  delay(ms: number): Promise<void>;
}

export const realRatingScheduler: RatingScheduler = {
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

let current: RatingScheduler = realRatingScheduler;
let press: RatingScheduler = realRatingScheduler;

export const RatingTimers = {
  /** The waits of the five-star path. */
  get scheduler(): RatingScheduler {
    return current;
  },
  setScheduler(next: RatingScheduler | undefined): void {
    current = next ?? realRatingScheduler;
  },
  /** How long a finger rests on a star before the star bar takes it as a tap. */
  get pressScheduler(): RatingScheduler {
    return press;
  },
  setPressScheduler(next: RatingScheduler | undefined): void {
    press = next ?? realRatingScheduler;
  },
};
