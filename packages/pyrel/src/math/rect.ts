/*
 * Represents rectangles by their four edges, plain or with rounded corners. Width, height, centre
 * and corners are worked out from the edges on each read, so the in-place setters have nothing
 * else to keep current. Edges are stored unchecked: a right edge smaller than the left gives a
 * negative width and counts as empty. The rounded form holds a plain rectangle plus radii and
 * compares by value.
 */
import { Vector2, type Vector2Like } from './vector2.ts';

/**
 * An axis-aligned rectangle. Methods return new rectangles; `setLTRB`/`setLTWH` let an owner
 * reuse one instance on a per-frame path.
 */
export class Rect {
  // Fields start as numbers (see Vector2): rectangles reused per frame take doubles without boxing.
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;

  constructor(left: number, top: number, right: number, bottom: number) {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
  }

  /**
   * One shared instance whose edges can still be written; clone it before using the in-place
   * setters, or every user of it sees the change.
   */
  static readonly zero: Rect = new Rect(0, 0, 0, 0);

  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right, bottom);
  }

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  static fromCenter(center: Vector2Like, width: number, height: number): Rect {
    // A 4 by 6 rectangle around (10, 10) has the edges 8, 7, 12, 13.
    return new Rect(center.x - width / 2, center.y - height / 2, center.x + width / 2, center.y + height / 2);
  }

  /** The smallest rectangle holding both points. */
  static fromPoints(a: Vector2Like, b: Vector2Like): Rect {
    // The points may be any two opposite corners: (5, 1) and (2, 8) give 2, 1, 5, 8.
    return new Rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y));
  }

  get width(): number {
    return this.right - this.left;
  }
  get height(): number {
    return this.bottom - this.top;
  }
  get isEmpty(): boolean {
    // True for a zero or negative extent on either axis, which covers crossed edges from intersect
    // and deflate.
    return this.left >= this.right || this.top >= this.bottom;
  }
  /**
   * A new vector on each read, so writing to it does not move the rectangle.
   */
  get center(): Vector2 {
    return new Vector2(this.left + this.width / 2, this.top + this.height / 2);
  }
  get topLeft(): Vector2 {
    return new Vector2(this.left, this.top);
  }
  get bottomRight(): Vector2 {
    return new Vector2(this.right, this.bottom);
  }
  get centerRight(): Vector2 {
    return new Vector2(this.right, this.top + this.height / 2);
  }
  get size(): Vector2 {
    return new Vector2(this.width, this.height);
  }

  setLTRB(left: number, top: number, right: number, bottom: number): this {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
    return this;
  }

  setLTWH(left: number, top: number, width: number, height: number): this {
    return this.setLTRB(left, top, left + width, top + height);
  }

  setFrom(other: Rect): this {
    return this.setLTRB(other.left, other.top, other.right, other.bottom);
  }

  clone(): Rect {
    return new Rect(this.left, this.top, this.right, this.bottom);
  }

  translate(dx: number, dy: number): Rect {
    return new Rect(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }

  inflate(delta: number): Rect {
    return new Rect(this.left - delta, this.top - delta, this.right + delta, this.bottom + delta);
  }

  /**
   * Deflating by more than half the extent crosses the edges: a width of 4 deflated by 3 becomes
   * -2.
   */
  deflate(delta: number): Rect {
    return this.inflate(-delta);
  }

  intersect(other: Rect): Rect {
    // Rectangles that do not meet still give a result, with crossed edges: spans 0 to 2 and 5 to 8
    // yield left 5 and right 2. Check isEmpty before using it.
    return new Rect(
      Math.max(this.left, other.left),
      Math.max(this.top, other.top),
      Math.min(this.right, other.right),
      Math.min(this.bottom, other.bottom),
    );
  }

  overlaps(other: Rect): boolean {
    // Strict comparisons: spans 0 to 2 and 2 to 4 only touch and do not overlap. A zero-width
    // rectangle strictly inside another does.
    return (
      this.left < other.right && other.left < this.right && this.top < other.bottom && other.top < this.bottom
    );
  }

  /** Left and top edges inside, right and bottom edges outside. */
  contains(point: Vector2Like): boolean {
    return point.x >= this.left && point.x < this.right && point.y >= this.top && point.y < this.bottom;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Rect &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }

  get key(): string {
    return `${this.left},${this.top},${this.right},${this.bottom}`;
  }

  toString(): string {
    return `Rect.fromLTRB(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

/** A rectangle with one corner radius pair shared by its four corners. */
export class RRect {
  /**
   * The rectangle is kept by reference, so changing it in place changes this shape too.
   */
  constructor(
    readonly rect: Rect,
    readonly radiusX: number,
    readonly radiusY: number = radiusX,
  ) {}

  static fromRectAndRadius(rect: Rect, radiusX: number, radiusY: number = radiusX): RRect {
    return new RRect(rect, radiusX, radiusY);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RRect &&
      other.rect.equals(this.rect) &&
      other.radiusX === this.radiusX &&
      other.radiusY === this.radiusY
    );
  }

  toString(): string {
    return `RRect(${this.rect}, ${this.radiusX}, ${this.radiusY})`;
  }
}
