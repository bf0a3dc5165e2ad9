import type { Canvas } from '../canvas/canvas.ts';
import { Rect } from '../math/rect.ts';
import { NotifyingVector2 } from '../math/notifying_vector2.ts';
import { Transform2D } from '../math/transform2d.ts';
import { Vector2, type Vector2Like } from '../math/vector2.ts';
import { Anchor } from './anchor.ts';
import { Component, type ComponentOptions } from './component.ts';
import { Transform2DDecorator } from './decorator.ts';

/**
 * The point the geometry queries below work in, one for all components: an object per component that
 * a frame never reads would sit among the ones it does.
 */
const scratch = new Vector2();

export interface PositionComponentOptions extends ComponentOptions {
  position?: Vector2Like;
  size?: Vector2Like;
  scale?: Vector2Like;
  anchor?: Anchor;
}

/** Something whose position an effect can move; writes go through `setPosition`. */
export interface PositionProvider {
  readonly position: NotifyingVector2;
  setPosition(position: Vector2Like): void;
}

/** Something whose scale an effect can change. */
export interface ScaleProvider {
  readonly scale: NotifyingVector2;
}

/**
 * A component with a position, size, scale and anchor, drawn through its own transform. The anchor
 * point of its size box sits at `position` in the parent's coordinates.
 *
 * Writes to `position` and `scale` go through `setPosition` and `setScale`: override those methods
 * to hook the writes (a subclass overriding only a setter would lose the inherited getter).
 */
export class PositionComponent extends Component implements PositionProvider, ScaleProvider {
  readonly transform = new Transform2D();
  private readonly _size: NotifyingVector2;
  private _anchor: Anchor;
  private _decorator: Transform2DDecorator | null = null;
  /** The size's components, kept among the component's own fields: a frame reads them for every draw. */
  private _width = 0;
  private _height = 0;

  constructor(options: PositionComponentOptions = {}) {
    super(options);
    this._anchor = options.anchor ?? Anchor.topLeft;
    this._size = options.size ? NotifyingVector2.copy(options.size) : NotifyingVector2.zero();
    this.transform.angle = 0;
    if (options.position) this.transform.position.setFrom(options.position);
    if (options.scale) this.transform.scale.setFrom(options.scale);
    this._size.addListener(() => this._onModifiedSizeOrAnchor());
    this._onModifiedSizeOrAnchor();
  }

  /** Draws a step under this component's transform, as its own subtree is drawn. */
  get decorator(): Transform2DDecorator {
    return (this._decorator ??= new Transform2DDecorator(this.transform));
  }

  /** The transform's own position vector: callers may keep it and listen to it. */
  get position(): NotifyingVector2 {
    return this.transform.position;
  }
  set position(value: Vector2Like) {
    this.setPosition(value);
  }

  setPosition(value: Vector2Like): void {
    this.transform.position.setFrom(value);
  }

  get scale(): NotifyingVector2 {
    return this.transform.scale;
  }
  set scale(value: Vector2Like) {
    this.setScale(value);
  }

  setScale(value: Vector2Like): void {
    this.transform.scale.setFrom(value);
  }

  get size(): NotifyingVector2 {
    return this._size;
  }
  set size(value: Vector2Like) {
    this.setSize(value);
  }

  setSize(value: Vector2Like): void {
    this._size.setFrom(value);
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  get anchor(): Anchor {
    return this._anchor;
  }
  set anchor(value: Anchor) {
    this._anchor = value;
    this._onModifiedSizeOrAnchor();
  }

  private _onModifiedSizeOrAnchor(): void {
    this._width = this._size.x;
    this._height = this._size.y;
    this.transform.offset.setValues(-this._anchor.x * this._width, -this._anchor.y * this._height);
  }

  /** A local point in the parent's coordinates. */
  positionOf(point: Vector2Like, out: Vector2 = new Vector2()): Vector2 {
    return this.transform.localToGlobal(point, out);
  }

  /** A local point in game coordinates, through every positioned ancestor. */
  absolutePositionOf(point: Vector2Like, out: Vector2 = new Vector2()): Vector2 {
    this.transform.localToGlobal(point, out);
    for (let c = this.parent; c !== null; c = c.parent) {
      if (c instanceof PositionComponent) c.transform.localToGlobal(out, out);
    }
    return out;
  }

  absolutePositionOfAnchor(anchor: Anchor, out: Vector2 = new Vector2()): Vector2 {
    return this.absolutePositionOf(out.setValues(anchor.x * this._width, anchor.y * this._height), out);
  }

  get absoluteTopLeftPosition(): Vector2 {
    return this.absolutePositionOfAnchor(Anchor.topLeft);
  }

  toAbsoluteRect(): Rect {
    const a = this.absolutePositionOfAnchor(Anchor.topLeft, scratch);
    const ax = a.x;
    const ay = a.y;
    const b = this.absolutePositionOfAnchor(Anchor.bottomRight, scratch);
    return new Rect(Math.min(ax, b.x), Math.min(ay, b.y), Math.max(ax, b.x), Math.max(ay, b.y));
  }

  /** A point of the parent's coordinates in local coordinates. */
  toLocal(point: Vector2Like, out: Vector2 = new Vector2()): Vector2 {
    return this.transform.globalToLocal(point, out);
  }

  absoluteToLocal(point: Vector2Like, out: Vector2 = new Vector2()): Vector2 {
    const ancestor = this._positionedAncestor();
    if (ancestor !== null) {
      ancestor.absoluteToLocal(point, out);
      return this.toLocal(out, out);
    }
    return this.toLocal(point, out);
  }

  /** 0 ≤ x < width and 0 ≤ y < height; NaN is outside. */
  containsLocalPoint(point: Vector2Like): boolean {
    return point.x >= 0 && point.y >= 0 && point.x < this._width && point.y < this._height;
  }

  /**
   * Whether a game point lies inside. A collapsed transform here or above (a zero scale) maps every
   * point onto the local origin, so such a component contains no point at all.
   */
  containsPoint(point: Vector2Like): boolean {
    if (this.transform.isDegenerate) return false;
    for (let c = this.parent; c !== null; c = c.parent) {
      if (c instanceof PositionComponent && c.transform.isDegenerate) return false;
    }
    return this.containsLocalPoint(this.absoluteToLocal(point, scratch));
  }

  private _positionedAncestor(): PositionComponent | null {
    for (let c = this.parent; c !== null; c = c.parent) if (c instanceof PositionComponent) return c;
    return null;
  }

  // Drawn as the decorator draws a step, without its closure and indirect calls: this runs for every
  // positioned component in every frame. A transform that only moves shifts the canvas without
  // building its matrix, which a moving thing would otherwise rebuild every frame.
  override renderTree(canvas: Canvas): void {
    canvas.save();
    canvas.applyTransform(this.transform);
    super.renderTree(canvas);
    canvas.restore();
  }

  override renderDebugMode(canvas: Canvas): void {
    const paint = this.debugPaint;
    const w = this._width;
    const h = this._height;
    canvas.drawRect(new Rect(0, 0, w, h), paint);
    const ax = this._anchor.x * w;
    const ay = this._anchor.y * h;
    canvas.drawLine(ax, ay - 2, ax, ay + 2, paint);
    canvas.drawLine(ax - 2, ay, ax + 2, ay, paint);
    const text = this.debugTextPaint;
    const topLeft = this.absolutePositionOfAnchor(Anchor.topLeft);
    text.render(canvas, `x:${topLeft.x.toFixed(0)} y:${topLeft.y.toFixed(0)}`, new Vector2(-30, -15));
    const bottomRight = this.absolutePositionOfAnchor(Anchor.bottomRight);
    text.render(
      canvas,
      `x:${bottomRight.x.toFixed(0)} y:${bottomRight.y.toFixed(0)}`,
      new Vector2(w - 30, h),
    );
  }
}

export function isPositionProvider(value: unknown): value is PositionProvider {
  return value instanceof PositionComponent;
}

export function isScaleProvider(value: unknown): value is ScaleProvider {
  return value instanceof PositionComponent;
}
