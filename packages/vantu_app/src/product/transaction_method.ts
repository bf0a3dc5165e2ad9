/** How a product is obtained. The orders table stores the index, so the indices never change. */
export class TransactionMethod {
  /** Reserved: in-app purchases, which this kit does not make. */
  static readonly iap = new TransactionMethod('iap', 0);
  static readonly igc = new TransactionMethod('igc', 1);
  static readonly reward = new TransactionMethod('reward', 2);
  static readonly none = new TransactionMethod('none', 3);

  static readonly values: readonly TransactionMethod[] = [
    TransactionMethod.iap,
    TransactionMethod.igc,
    TransactionMethod.reward,
    TransactionMethod.none,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The method stored as `index`; a clear error for any other number. */
  static fromIndex(index: number): TransactionMethod {
    const method = TransactionMethod.values[index];
    if (!Number.isInteger(index) || !method) {
      throw new RangeError(`No TransactionMethod has the index ${index}`);
    }
    return method;
  }

  toString(): string {
    return `TransactionMethod.${this.name}`;
  }
}
