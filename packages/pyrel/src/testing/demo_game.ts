/*
 * Runs a small game whose hooks append plain event objects to one shared log, so a test can check
 * what happened and in what order. Lifecycle and frame hooks write their entry before calling into
 * the base class, so whatever the base call sets off is logged after it. Drag callbacks do two
 * things: they keep a map of finger positions up to date, which render reads to place the dots,
 * and they log the raw numbers. The markers added during loading write to the same log through the
 * game they were given.
 */
import type { Canvas } from '../canvas/canvas.ts';
import { Paint } from '../canvas/paint.ts';
import { Component } from '../components/component.ts';
import type { DragEndInfo, DragStartInfo, DragUpdateInfo } from '../events/drag_infos.ts';
import { MultiTouchDragDetector } from '../events/multi_touch_drag_detector.ts';
import { Rect } from '../math/rect.ts';
import type { Vector2 } from '../math/vector2.ts';
import { PyrelGame } from '../game/pyrel_game.ts';

/** One thing the demo game saw, in order. */
export type DemoEvent =
  | { kind: 'resize'; width: number; height: number }
  | { kind: 'load' }
  | { kind: 'mount'; name: string; frame: number }
  | { kind: 'update'; dt: number }
  | { kind: 'render' }
  | { kind: 'detach' }
  | { kind: 'remove' }
  | { kind: 'dragStart'; id: number; x: number; y: number; widgetX: number; widgetY: number }
  | { kind: 'dragUpdate'; id: number; x: number; y: number; dx: number; dy: number }
  | { kind: 'dragEnd'; id: number; vx: number; vy: number }
  | { kind: 'dragCancel'; id: number };

/** A square that records the frame it was mounted in. */
class Marker extends Component {
  private readonly _paint: Paint;

  constructor(
    private readonly _game: DemoGame,
    readonly name: string,
    private readonly _rect: Rect,
    color: number,
  ) {
    super();
    this._paint = new Paint(color);
  }

  override onMount(): void {
    // Reads the update counter at mount time. Because update raises the counter before its super
    // call, a mount that happens inside the nth update's super call is logged with frame n.
    this._game.record({ kind: 'mount', name: this.name, frame: this._game.frames });
  }

  override render(canvas: Canvas): void {
    canvas.drawRect(this._rect, this._paint);
  }
}

export interface DemoGameOptions {
  /** Makes `onLoad` wait for this (or fail with it). */
  loading?: Promise<void>;
  /** Whether every frame's update and render are logged (off for long runs). */
  logFrames?: boolean;
}

/**
 * A small game for the engine's own tests: it logs its lifecycle, frames and drags, adds two
 * markers in `onLoad`, and draws a dot under each finger.
 */
export class DemoGame extends MultiTouchDragDetector(PyrelGame) {
  readonly events: DemoEvent[] = [];
  /** Updates run so far. */
  frames = 0;
  readonly fingers = new Map<number, Vector2>();
  private readonly _fingerPaint = new Paint(0xff2060ff);

  constructor(private readonly _options: DemoGameOptions = {}) {
    super();
  }

  record(event: DemoEvent): void {
    this.events.push(event);
  }

  /**
   * Filters into a new array in logged order; the type guard narrows the entries, so a caller
   * asking for 'dragEnd' can read vx without a cast.
   */
  eventsOf<K extends DemoEvent['kind']>(kind: K): Extract<DemoEvent, { kind: K }>[] {
    return this.events.filter((e): e is Extract<DemoEvent, { kind: K }> => e.kind === kind);
  }

  override onGameResize(size: Vector2): void {
    this.record({ kind: 'resize', width: size.x, height: size.y });
    super.onGameResize(size);
  }

  override async onLoad(): Promise<void> {
    this.record({ kind: 'load' });
    // The 'load' entry is already logged at this point. If the promise rejects, onLoad rejects
    // with it and neither marker is added.
    if (this._options.loading) await this._options.loading;
    // The result of add is dropped with void, so onLoad finishes without waiting for the marker.
    void this.add(new Marker(this, 'red', Rect.fromLTWH(10, 10, 40, 40), 0xffff0000));
    void this.add(new Marker(this, 'green', Rect.fromLTWH(60, 10, 40, 40), 0xff00c000));
  }

  override update(dt: number): void {
    this.frames++;
    // An absent option counts as true; only an explicit false silences the log. The frame counter
    // goes up either way.
    if (this._options.logFrames ?? true) this.record({ kind: 'update', dt });
    super.update(dt);
  }

  override render(canvas: Canvas): void {
    if (this._options.logFrames ?? true) this.record({ kind: 'render' });
    super.render(canvas);
    // Drawn after the base render, so the dots lie on top of it.
    for (const p of this.fingers.values()) canvas.drawCircle(p.x, p.y, 20, this._fingerPaint);
  }

  override onDetach(): void {
    this.record({ kind: 'detach' });
  }

  override onRemove(): void {
    this.record({ kind: 'remove' });
  }

  override onDragStart(id: number, info: DragStartInfo): void {
    const p = info.eventPosition;
    // The map keeps the position in game coordinates because render draws with it, while the entry
    // logs global and widget coordinates.
    this.fingers.set(id, p.game);
    this.record({
      kind: 'dragStart',
      id,
      x: p.global.x,
      y: p.global.y,
      widgetX: p.widget.x,
      widgetY: p.widget.y,
    });
  }

  override onDragUpdate(id: number, info: DragUpdateInfo): void {
    const p = info.eventPosition.game;
    this.fingers.set(id, p);
    const delta = info.raw.delta;
    // Here x and y are game coordinates, unlike those of 'dragStart', and the delta comes from the
    // raw details.
    this.record({ kind: 'dragUpdate', id, x: p.x, y: p.y, dx: delta.x, dy: delta.y });
  }

  override onDragEnd(id: number, info: DragEndInfo): void {
    this.fingers.delete(id);
    this.record({ kind: 'dragEnd', id, vx: info.raw.velocity.x, vy: info.raw.velocity.y });
  }

  override onDragCancel(id: number): void {
    // A cancelled drag must drop its finger just as an ended one does, or its dot would stay on
    // screen.
    this.fingers.delete(id);
    this.record({ kind: 'dragCancel', id });
  }
}
