import type { ArgbColor } from '@tarvo/vantu_ui_kit';

/** A rating button's look. */
export interface ButtonStyle {
  readonly text: string;
  readonly textColor: ArgbColor;
  readonly backgroundColor: ArgbColor;
}

export interface BackgroundStyle {
  readonly color: ArgbColor;
}

/** Texts, pictures and colours of the rating dialog. */
export interface RatingStyle {
  readonly barrierColor: ArgbColor;
  readonly background: BackgroundStyle;
  readonly titleColor: ArgbColor;
  readonly closeIcon: string;
  readonly subtitleColor: ArgbColor;
  readonly closeIconColor: ArgbColor;
  readonly title: string;
  readonly labelImage: string;
  readonly lowRatingTitle: string;
  readonly highRatingTitle: string;
  readonly lowRatingSubtitle: string;
  readonly highRatingSubtitle: string;
  readonly inputBackgroundColor: ArgbColor;
  readonly commentHint: string;
  readonly fullStarImage: string;
  readonly emptyStarImage: string;
  /** Handed to the star bar, which draws whole stars only. */
  readonly halfStarImage: string;
  readonly inputTextColor: ArgbColor;
  readonly hintColor: ArgbColor;
  readonly submitButton: ButtonStyle;
}

/** The short dialog shown on the way to the store. */
export interface GoingStoreStyle {
  readonly backgroundColor: ArgbColor;
  readonly text: string;
  readonly textColor: ArgbColor;
}

/** The thank-you dialog after five stars where the review is asked in the app. */
export interface IosThankYouStyle {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  readonly button: ButtonStyle;
  readonly titleColor: ArgbColor;
  readonly messageColor: ArgbColor;
  readonly background: BackgroundStyle;
  readonly closeIconColor: ArgbColor;
  readonly closeIcon: string;
}

/** What the rating dialog closes with. */
export class RatingResult {
  constructor(
    /** Stars shown when the dialog closed; -1 when none was ever chosen. */
    readonly stars: number,
    readonly comment: string,
    /** Closed by submit (the button or five stars), not by the close button. */
    readonly submitted: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof RatingResult &&
      other.stars === this.stars &&
      other.comment === this.comment &&
      other.submitted === this.submitted
    );
  }

  toString(): string {
    return `RatingResult{stars: ${this.stars}, comment: ${this.comment}, submitted: ${this.submitted}}`;
  }
}

/** Text with each backslash-n pair of characters turned into a line break. */
export function withLineBreaks(text: string): string {
  return text.replaceAll('\\n', '\n');
}
