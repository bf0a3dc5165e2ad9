import { doubleToText } from '@tarvo/vantu_utils';

/** A day's daily-challenge result: the level played and how far, 1.0 when finished. */
export class DailyGameState {
  constructor(
    readonly gameId: string,
    readonly progress: number,
  ) {}

  toString(): string {
    return `DailyGameState{gameId: ${this.gameId}, progress: ${doubleToText(this.progress)}}`;
  }
}

/** What the calendar marks on a day: 1 when finished, else the progress kept off 0 and 1. */
export class DailyChallengeEvent {
  constructor(readonly progress: number) {}

  static of(state: { readonly progress: number }): DailyChallengeEvent {
    return new DailyChallengeEvent(state.progress >= 1 ? 1 : Math.min(0.99, Math.max(0.01, state.progress)));
  }
}
