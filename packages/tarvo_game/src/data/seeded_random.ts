/**
 * A small deterministic generator (mulberry32 over 32-bit integer arithmetic). Every step uses only
 * `Math.imul`, shifts and one exact division, so a seed gives the same sequence in every engine.
 */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** The next unsigned 32-bit value. */
  nextUint32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** A value in [0, max); max must be at least 1. */
  nextInt(max: number): number {
    return Math.floor((this.nextUint32() / 4294967296) * max);
  }

  /** Fisher-Yates shuffle in place, from the last element down. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.nextInt(i + 1);
      const tmp = list[i]!;
      list[i] = list[j]!;
      list[j] = tmp;
    }
    return list;
  }
}
