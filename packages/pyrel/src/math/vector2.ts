/** Anything with an x and a y, so callers can pass plain objects where only reading is needed. */
export interface Vector2Like {
  readonly x: number;
  readonly y: number;
}

/**
 * A 2D vector of doubles. The components are accessors so that `NotifyingVector2` can hook every
 * write; methods ending in a verb change the vector in place, the others return a new one.
 */
export class Vector2 implements Vector2Like {
  // Declared with a number, not left undefined until the constructor runs: a field that starts out
  // undefined holds any value, so every double written to it later is boxed anew on the heap.
  protected _x = 0;
  protected _y = 0;

  constructor(x = 0, y = 0) {
    this._x = x;
    this._y = y;
  }

  static zero(): Vector2 {
    return new Vector2(0, 0);
  }

  static all(v: number): Vector2 {
    return new Vector2(v, v);
  }

  static copy(v: Vector2Like): Vector2 {
    return new Vector2(v.x, v.y);
  }

  /** A vector from two integers (kept as doubles). */
  static fromInts(a: number, b: number): Vector2 {
    return new Vector2(Math.trunc(a), Math.trunc(b));
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = v;
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = v;
  }

  setValues(x: number, y: number): this {
    this._x = x;
    this._y = y;
    return this;
  }

  setFrom(other: Vector2Like): this {
    return this.setValues(other.x, other.y);
  }

  splat(v: number): this {
    return this.setValues(v, v);
  }

  setZero(): this {
    return this.setValues(0, 0);
  }

  clone(): Vector2 {
    return new Vector2(this._x, this._y);
  }

  get length(): number {
    return Math.hypot(this._x, this._y);
  }

  get length2(): number {
    return this._x * this._x + this._y * this._y;
  }

  get isZero(): boolean {
    return this._x === 0 && this._y === 0;
  }

  distanceTo(other: Vector2Like): number {
    return Math.hypot(other.x - this._x, other.y - this._y);
  }

  plus(other: Vector2Like): Vector2 {
    return new Vector2(this._x + other.x, this._y + other.y);
  }

  minus(other: Vector2Like): Vector2 {
    return new Vector2(this._x - other.x, this._y - other.y);
  }

  times(s: number): Vector2 {
    return new Vector2(this._x * s, this._y * s);
  }

  /** Component-wise product. */
  timesVector(other: Vector2Like): Vector2 {
    return new Vector2(this._x * other.x, this._y * other.y);
  }

  dividedBy(s: number): Vector2 {
    return new Vector2(this._x / s, this._y / s);
  }

  add(other: Vector2Like): this {
    return this.setValues(this._x + other.x, this._y + other.y);
  }

  sub(other: Vector2Like): this {
    return this.setValues(this._x - other.x, this._y - other.y);
  }

  scale(s: number): this {
    return this.setValues(this._x * s, this._y * s);
  }

  multiply(other: Vector2Like): this {
    return this.setValues(this._x * other.x, this._y * other.y);
  }

  /**
   * Moves towards `target` by at most `ds`; lands on it when it is nearer than that.
   */
  moveToTarget(target: Vector2Like, ds: number): this {
    if (this._x === target.x && this._y === target.y) return this;
    const dx = target.x - this._x;
    const dy = target.y - this._y;
    const distance = Math.hypot(dx, dy);
    if (ds > distance) return this.setValues(target.x, target.y);
    const k = ds / distance;
    return this.setValues(this._x + dx * k, this._y + dy * k);
  }

  /** Keeps the direction and sets the length to |length|; a zero vector stays zero. */
  scaleTo(length: number): this {
    const current = this.length;
    if (current === 0) return this;
    const k = Math.abs(length) / current;
    return this.setValues(this._x * k, this._y * k);
  }

  equals(other: unknown): boolean {
    return other instanceof Vector2 && other.x === this._x && other.y === this._y;
  }

  /** Canonical text key for maps and sets. */
  get key(): string {
    return `${this._x},${this._y}`;
  }

  toString(): string {
    return `[${this._x},${this._y}]`;
  }
}
