/**
 * A 4 by 4 matrix of doubles in column-major order: element 0 is row 0 column 0, elements 12 and 13
 * the x and y translation.
 */
export class Matrix4 {
  readonly storage: Float64Array;

  /**
   * A given array is kept as it is, neither copied nor reset to identity, so its holder and the
   * matrix write to the same numbers.
   */
  constructor(storage?: Float64Array) {
    this.storage = storage ?? new Float64Array(16);
    if (!storage) this.setIdentity();
  }

  static identity(): Matrix4 {
    return new Matrix4();
  }

  static translation(x: number, y: number, z = 0): Matrix4 {
    return new Matrix4().translate(x, y, z);
  }

  static scaling(x: number, y = x, z = 1): Matrix4 {
    return new Matrix4().scale(x, y, z);
  }

  get m11(): number {
    return this.storage[0]!;
  }
  get m22(): number {
    return this.storage[5]!;
  }
  get m33(): number {
    return this.storage[10]!;
  }
  get m41(): number {
    return this.storage[12]!;
  }
  get m42(): number {
    return this.storage[13]!;
  }

  setIdentity(): this {
    const m = this.storage;
    m.fill(0);
    m[0] = m[5] = m[10] = m[15] = 1;
    return this;
  }

  setFrom(other: Matrix4): this {
    this.storage.set(other.storage);
    return this;
  }

  clone(): Matrix4 {
    // Copies the array first, because the constructor would otherwise share it.
    return new Matrix4(new Float64Array(this.storage));
  }

  /** this = this × translation(x, y, z). */
  translate(x: number, y: number, z = 0): this {
    const m = this.storage;
    for (let r = 0; r < 4; r++) {
      // Only the last column changes, and the shift passes through the existing axes: after
      // scale(2, 3), translate(5, 7) stores 10 and 21.
      m[12 + r] = m[r]! * x + m[4 + r]! * y + m[8 + r]! * z + m[12 + r]!;
    }
    return this;
  }

  /** this = this × scaling(x, y, z). */
  scale(x: number, y = x, z = 1): this {
    const m = this.storage;
    for (let r = 0; r < 4; r++) {
      // The last column is left out, so an earlier translation keeps its values.
      m[r] = m[r]! * x;
      m[4 + r] = m[4 + r]! * y;
      m[8 + r] = m[8 + r]! * z;
    }
    return this;
  }

  /** this = this × other. */
  multiply(other: Matrix4): this {
    const a = this.storage;
    const b = other.storage;
    // The product is built aside because each column still reads all of `a`, and `other` may be
    // this same matrix.
    const out = scratch;
    for (let c = 0; c < 4; c++) {
      for (let r = 0; r < 4; r++) {
        out[c * 4 + r] =
          a[r]! * b[c * 4]! +
          a[4 + r]! * b[c * 4 + 1]! +
          a[8 + r]! * b[c * 4 + 2]! +
          a[12 + r]! * b[c * 4 + 3]!;
      }
    }
    a.set(out);
    return this;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Matrix4)) return false;
    // Compares exactly, with no tolerance; a matrix holding NaN is not equal even to itself.
    for (let i = 0; i < 16; i++) if (this.storage[i] !== other.storage[i]) return false;
    return true;
  }

  get key(): string {
    return Array.from(this.storage).join(',');
  }

  toString(): string {
    const m = this.storage;
    const rows: string[] = [];
    for (let r = 0; r < 4; r++) rows.push(`[${r}] ${m[r]},${m[4 + r]},${m[8 + r]},${m[12 + r]}`);
    return rows.join('\n');
  }
}

/**
 * Shared by all multiply calls; each one overwrites all 16 elements and copies them out before it
 * returns.
 */
const scratch = new Float64Array(16);
