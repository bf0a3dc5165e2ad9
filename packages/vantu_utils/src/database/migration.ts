import type { SqlTransaction } from '@tarvo/platform/runtime';

/** The outcome of one migration step; its text form is "MigrateResult." and the member name. */
export class MigrateResult {
  static readonly success = new MigrateResult('success');

  private constructor(readonly name: string) {}

  toString(): string {
    return `MigrateResult.${this.name}`;
  }
}

/** One upgrade step of an `AppDatabase`: the element at position k upgrades version k+1 to k+2. */
export abstract class Migration {
  abstract migrate(txn: SqlTransaction): Promise<MigrateResult>;
}
