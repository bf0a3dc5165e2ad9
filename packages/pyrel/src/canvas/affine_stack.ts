import type { Matrix4 } from '../math/matrix4.ts';
import type { Transform2D } from '../math/transform2d.ts';

/**
 * The current 2D transform (a b c d e f, as a canvas context takes it) and a stack of saved ones,
 * kept in typed arrays so saving and restoring allocate nothing once the stack has grown.
 */
export class AffineStack {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;
  private _saved = new Float64Array(6 * 16);
  private _depth = 0;

  get depth(): number {
    return this._depth;
  }

  // eslint-disable-next-line max-params -- the six numbers of a 2D affine matrix, as a canvas context takes them
  set(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
  }

  push(): void {
    if ((this._depth + 1) * 6 > this._saved.length) this._grow();
    const s = this._saved;
    const i = this._depth * 6;
    s[i] = this.a;
    s[i + 1] = this.b;
    s[i + 2] = this.c;
    s[i + 3] = this.d;
    s[i + 4] = this.e;
    s[i + 5] = this.f;
    this._depth++;
  }

  private _grow(): void {
    const grown = new Float64Array(this._saved.length * 2);
    grown.set(this._saved);
    this._saved = grown;
  }

  pop(): void {
    if (this._depth === 0) return;
    this._depth--;
    const s = this._saved;
    const i = this._depth * 6;
    this.set(s[i]!, s[i + 1]!, s[i + 2]!, s[i + 3]!, s[i + 4]!, s[i + 5]!);
  }

  /** current = current × [a b c d e f]. */
  // eslint-disable-next-line max-params -- the six numbers of a 2D affine matrix, as a canvas context takes them
  multiply(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.set(
      this.a * a + this.c * b,
      this.b * a + this.d * b,
      this.a * c + this.c * d,
      this.b * c + this.d * d,
      this.a * e + this.c * f + this.e,
      this.b * e + this.d * f + this.f,
    );
  }

  // The product with a translation, written out: a, b, c and d stay as they are.
  translate(dx: number, dy: number): void {
    this.e = this.a * dx + this.c * dy + this.e;
    this.f = this.b * dx + this.d * dy + this.f;
  }

  scale(sx: number, sy: number): void {
    this.multiply(sx, 0, 0, sy, 0, 0);
  }

  rotate(radians: number): void {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    this.multiply(cos, sin, -sin, cos, 0, 0);
  }

  /**
   * current = current × the matrix's 2D part. Done here rather than through `multiply`: it runs for
   * every component drawn, and doubles handed to a call that is not inlined are boxed on the heap.
   */
  multiplyMatrix4(matrix: Matrix4): void {
    const m = matrix.storage;
    const a = m[0]!;
    const b = m[1]!;
    const c = m[4]!;
    const d = m[5]!;
    const e = m[12]!;
    const f = m[13]!;
    const ta = this.a;
    const tb = this.b;
    const tc = this.c;
    const td = this.d;
    this.a = ta * a + tc * b;
    this.b = tb * a + td * b;
    this.c = ta * c + tc * d;
    this.d = tb * c + td * d;
    this.e = ta * e + tc * f + this.e;
    this.f = tb * e + td * f + this.f;
  }

  /**
   * current = current × a component's transform: a translation when it only moves, its matrix
   * otherwise. The transform is read here, not handed on as numbers, for the same reason.
   */
  applyTransform(transform: Transform2D): void {
    if (transform.isTranslation) {
      const dx = transform.translateX;
      const dy = transform.translateY;
      this.e = this.a * dx + this.c * dy + this.e;
      this.f = this.b * dx + this.d * dy + this.f;
    } else {
      this.multiplyMatrix4(transform.transformMatrix);
    }
  }

  /** Length of one unit under the transform (the square root of the area scale). */
  get unitScale(): number {
    return Math.sqrt(Math.abs(this.a * this.d - this.b * this.c));
  }

  mapX(x: number, y: number): number {
    return this.a * x + this.c * y + this.e;
  }

  mapY(x: number, y: number): number {
    return this.b * x + this.d * y + this.f;
  }

  toArray(): [number, number, number, number, number, number] {
    return [this.a, this.b, this.c, this.d, this.e, this.f];
  }
}
