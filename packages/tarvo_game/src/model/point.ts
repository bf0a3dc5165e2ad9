/** A position in game coordinates (logical pixels). */
export interface Point {
  readonly x: number;
  readonly y: number;
}
