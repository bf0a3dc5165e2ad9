import { ValueCache } from '../cache/value_cache.ts';
import type { Canvas } from '../canvas/canvas.ts';
import { Paint, PaintingStyle } from '../canvas/paint.ts';
import type { PositionInfo } from '../events/drag_infos.ts';
import type { Game } from '../game/game.ts';
import type { Vector2 } from '../math/vector2.ts';
import { TextPaint } from '../text/text_renderer.ts';
import { TextStyle } from '../text/text_style.ts';
import { ComponentSet } from './component_set.ts';
import { PositionType } from './position_type.ts';

export type FutureOr<T> = T | Promise<T>;

const LOADING = 1;
const LOADED = 2;
const MOUNTED = 4;
const REMOVING = 8;
const REMOVED = 16;

const noop = () => {};

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null && typeof value === 'object' && typeof (value as { then?: unknown }).then === 'function'
  );
}

export interface DescendantsOptions {
  includeSelf?: boolean;
  reversed?: boolean;
}

export interface ComponentOptions {
  priority?: number;
}

/** No game is reachable from a component that needs one. */
export class NoGameError extends Error {
  constructor(component: Component) {
    super(`${component.constructor.name} is not attached to a game: no game is reachable from it`);
    this.name = 'NoGameError';
  }
}

/**
 * Everything the engine updates and draws. A component added to a parent is loaded (`onLoad`, which
 * may return a promise), mounted at the parent's next queue processing, updated and drawn in
 * priority order each frame, and removed through a queue.
 */
export class Component {
  /** Makes every component's child set; replace to change the ordering engine-wide. */
  static childrenFactory: () => ComponentSet<Component> = () => new ComponentSet<Component>();

  private _state = 0;
  private _parent: Component | null = null;
  private _children: ComponentSet<Component> | null = null;
  private _priority: number;
  private _lifecycle: LifecycleManager | null = null;
  /** Draws outlines and coordinates; a component takes its parent's debug mode when mounted. */
  debugMode = false;
  positionType: PositionType = PositionType.game;
  private _debugPaint: ValueCache<Paint> | null = null;
  private _debugTextPaint: ValueCache<TextPaint> | null = null;

  constructor(options: ComponentOptions = {}) {
    this._priority = options.priority ?? 0;
  }

  // Lifecycle bits.
  get isLoading(): boolean {
    return (this._state & LOADING) !== 0;
  }
  get isLoaded(): boolean {
    return (this._state & LOADED) !== 0;
  }
  get isMounted(): boolean {
    return (this._state & MOUNTED) !== 0;
  }
  get isRemoving(): boolean {
    return (this._state & REMOVING) !== 0;
  }
  get isRemoved(): boolean {
    return (this._state & REMOVED) !== 0;
  }

  private _setLoadingBit(): void {
    this._state |= LOADING;
  }
  private _setLoadedBit(): void {
    this._state |= LOADED;
  }
  private _setMountedBit(): void {
    this._state |= MOUNTED;
  }
  private _setRemovingBit(): void {
    this._state |= REMOVING;
  }
  private _setRemovedBit(): void {
    this._state |= REMOVED;
  }
  private _clearLoadingBit(): void {
    this._state &= ~LOADING;
  }
  private _clearMountedBit(): void {
    this._state &= ~MOUNTED;
  }
  private _clearRemovingBit(): void {
    this._state &= ~REMOVING;
  }
  private _clearRemovedBit(): void {
    this._state &= ~REMOVED;
  }

  get parent(): Component | null {
    return this._parent;
  }

  /** The child set, created on first use. */
  get children(): ComponentSet<Component> {
    return (this._children ??= this.createComponentSet());
  }

  get hasChildren(): boolean {
    return this._children !== null && this._children.isNotEmpty;
  }

  protected createComponentSet(): ComponentSet<Component> {
    return Component.childrenFactory();
  }

  get lifecycle(): LifecycleManager {
    return (this._lifecycle ??= new LifecycleManager(this));
  }

  /** Whether the lifecycle manager exists (leaf components never create one). */
  get hasLifecycle(): boolean {
    return this._lifecycle !== null;
  }

  get priority(): number {
    return this._priority;
  }
  set priority(value: number) {
    if (this._parent === null) this._priority = value;
    else this._parent.children.changePriority(this, value);
  }

  /** Stores the priority without recording a change. */
  changePriorityWithoutResorting(value: number): void {
    this._priority = value;
  }

  reorderChildren(): void {
    this._children?.rebalanceAll();
  }

  // Overridable hooks.

  /** Runs once before the first mount; may return a promise that mounting waits for. */
  onLoad(): FutureOr<void> {}

  onMount(): void {}

  /** Called when this component, or an ancestor, leaves a mounted tree. */
  onRemove(): void {}

  onGameResize(size: Vector2): void {
    this.handleResize(size);
  }

  update(_dt: number): void {}

  render(_canvas: Canvas): void {}

  renderDebugMode(_canvas: Canvas): void {}

  /** The game at the root of this component's tree, or null. */
  findGame(): Game | null {
    return this._parent !== null ? this._parent.findGame() : null;
  }

  /** An event's position in the coordinates this component uses (its position type). */
  eventPosition(info: PositionInfo<unknown>): Vector2 {
    const position = info.eventPosition;
    switch (this.positionType) {
      case PositionType.game:
        return position.game;
      case PositionType.viewport:
        return position.viewport;
      case PositionType.widget:
        return position.widget;
    }
  }

  // Debug drawing.

  get debugColor(): number {
    return 0xffff00ff;
  }

  /** A hairline stroke in the debug colour, rebuilt when the colour changes. */
  get debugPaint(): Paint {
    const cache = (this._debugPaint ??= new ValueCache<Paint>());
    const color = this.debugColor;
    if (!cache.isCacheValid([color])) {
      const paint = new Paint(color);
      paint.style = PaintingStyle.stroke;
      paint.strokeWidth = 0;
      cache.updateCache(paint, [color]);
    }
    return cache.value!;
  }

  /** Debug coordinates in the debug colour at size 12, rebuilt when the colour changes. */
  get debugTextPaint(): TextPaint {
    const cache = (this._debugTextPaint ??= new ValueCache<TextPaint>());
    const color = this.debugColor;
    if (!cache.isCacheValid([color])) {
      cache.updateCache(new TextPaint(new TextStyle({ color, fontSize: 12 })), [color]);
    }
    return cache.value!;
  }

  // Tree traversal.

  updateTree(dt: number): void {
    this._children?.updateComponentList();
    this._lifecycle?.processQueues();
    this.update(dt);
    const children = this._children;
    if (children !== null) {
      for (let i = 0; i < children.length; i++) children.get(i).updateTree(dt);
    }
  }

  renderTree(canvas: Canvas): void {
    this.render(canvas);
    const children = this._children;
    if (children !== null) {
      for (let i = 0; i < children.length; i++) children.get(i).renderTree(canvas);
    }
    if (this.debugMode) this.renderDebugMode(canvas);
  }

  /**
   * Pre-order by default; reversed gives the exact reverse of the drawing order (children from
   * last to first, each child's subtree before the child itself).
   */
  *descendants(options: DescendantsOptions = {}): Generator<Component> {
    const includeSelf = options.includeSelf ?? false;
    if (options.reversed ?? false) {
      if (this._children !== null) {
        for (const child of this._children.reversed()) yield* child.descendants(reversedWithSelf);
      }
      if (includeSelf) yield this;
    } else {
      if (includeSelf) yield this;
      if (this._children !== null) {
        for (const child of this._children.toArray()) yield* child.descendants(forwardWithSelf);
      }
    }
  }

  /** Parent, grandparent and so on to the root. */
  *ancestors(): Generator<Component> {
    for (let c = this._parent; c !== null; c = c._parent) yield c;
  }

  /**
   * Offers each component in reverse drawing order (top-most first) to the handler, skipping those
   * that `where` rejects, and stops at the first false; true when every handler returned true.
   */
  propagateToChildren<T extends Component = Component>(
    handler: (component: T) => boolean,
    options: { includeSelf?: boolean; where?: (component: Component) => component is T } = {},
  ): boolean {
    const where = options.where;
    for (const c of this.descendants({ reversed: true, includeSelf: options.includeSelf ?? false })) {
      if (where !== undefined && !where(c)) continue;
      if (!handler(c as T)) return false;
    }
    return true;
  }

  handleResize(size: Vector2): void {
    const children = this._children;
    if (children !== null) {
      for (let i = 0; i < children.length; i++) children.get(i).onGameResize(size);
    }
    const queue = this._lifecycle?._childrenQueue;
    if (queue) {
      for (const child of queue) {
        if ((child._state & (LOADING | LOADED)) !== 0) child.onGameResize(size);
      }
    }
  }

  /** Sets the loaded and mounted bits (the root game on its first resize). */
  setMounted(): void {
    this._setLoadedBit();
    this._setMountedBit();
  }

  // Adding and removing.

  /** Adds a child; gives the promise of its load when one runs, else nothing. */
  add(child: Component): Promise<void> | void {
    return child.addToParent(this);
  }

  /** Adds each in order; the promise completes when every started load has. */
  addAll(components: Iterable<Component>): Promise<void> {
    const futures: Promise<void>[] = [];
    for (const c of components) {
      const f = this.add(c);
      if (f) futures.push(f);
    }
    const all = Promise.all(futures).then(noop);
    all.catch(noop);
    return all;
  }

  addToParent(parent: Component): Promise<void> | void {
    if (this.isMounted) {
      // Removed and added back before the removal ran: it simply stays.
      if (this.isRemoving && this._parent === parent) {
        parent.lifecycle._dropFromRemovalQueue(this);
        this._clearRemovingBit();
        return;
      }
      throw new Error(`${this.constructor.name} is already mounted; remove it before adding it again`);
    }
    // Moved before it mounted: it leaves the old parent's queue, which would otherwise mount it too.
    const previous = this._parent;
    if (previous !== null && previous !== parent) previous._lifecycle?._dropFromChildrenQueue(this);
    this._parent = parent;
    // A component removed while loading and added back is still queued: it only loses the removal.
    this._clearRemovingBit();
    const queue = parent.lifecycle._childrenQueue;
    if (!queue.includes(this)) queue.push(this);
    if (!this.isLoaded && !this.isLoading) {
      const game = parent.findGame();
      if (game !== null && game.hasCanvasSize) return this._startLoading();
    }
  }

  remove(child: Component): void {
    const state = child._state;
    if (state === 0) {
      this._lifecycle?._dropFromChildrenQueue(child);
      child._parent = null;
    } else if ((state & LOADED) !== 0 && (state & MOUNTED) === 0 && this._lifecycle?._queues(child)) {
      // Loaded and waiting to mount.
      child._parent = null;
      this._lifecycle._dropFromChildrenQueue(child);
      child._clearLoadingBit();
    } else if ((state & LOADING) !== 0 && (state & LOADED) === 0) {
      // Its onLoad is running: the queue will find the removing bit when it mounts it.
      child._setRemovingBit();
    } else if ((state & REMOVING) === 0) {
      this.lifecycle._removalQueue.push(child);
      child._setRemovingBit();
    }
  }

  removeFromParent(): void {
    this._parent?.remove(this);
  }

  removeWhere(test: (component: Component) => boolean): void {
    if (this._children === null) return;
    for (const child of this._children.toArray()) if (test(child)) this.remove(child);
  }

  private _requireGame(): Game {
    const game = this.findGame();
    if (game === null) throw new NoGameError(this);
    return game;
  }

  /** @internal */
  _startLoading(): Promise<void> | void {
    const parent = this._parent;
    const game = parent !== null ? parent.findGame() : null;
    if (game === null) throw new NoGameError(this);
    this._setLoadingBit();
    this.onGameResize(game.canvasSize);
    let result: FutureOr<void>;
    try {
      result = this.onLoad();
    } catch (error) {
      this._failLoading(error);
      throw error;
    }
    if (isThenable(result)) {
      const done = Promise.resolve(result).then(
        () => this._finishLoading(),
        (error: unknown) => {
          this._failLoading(error);
          throw error;
        },
      );
      // The failure is logged; a caller that never awaits the add must not see an unhandled rejection.
      done.catch(noop);
      return done;
    }
    this._finishLoading();
  }

  private _finishLoading(): void {
    this._setLoadedBit();
  }

  /**
   * A failed load must not hold back the siblings queued after it: log it and take the component out
   * of its parent's queue. It can be added again, and then loads again.
   */
  private _failLoading(error: unknown): void {
    console.error(`${this.constructor.name} failed to load and was not added`, error);
    this._parent?._lifecycle?._dropFromChildrenQueue(this);
    this._clearLoadingBit();
    this._clearRemovingBit();
    this._parent = null;
  }

  /** @internal */
  _mount(parent: Component | null = null, existingChild = false): void {
    const p = parent ?? this._parent;
    if (p === null) throw new Error(`${this.constructor.name} has no parent to mount under`);
    this._parent = p;
    if (existingChild || !this.isLoading) this.onGameResize(this._requireGame().canvasSize);
    this._clearLoadingBit();
    if (this.isRemoved) {
      this._clearRemovedBit();
    } else if (this.isRemoving) {
      this._parent = null;
      this._clearRemovingBit();
      this._setRemovedBit();
      return;
    }
    this.debugMode = this.debugMode || p.debugMode;
    this.onMount();
    this._setMountedBit();
    if (!existingChild) p.children.add(this);
    const children = this._children;
    if (children !== null) {
      for (let i = 0; i < children.length; i++) children.get(i)._mount(this, true);
    }
    this._lifecycle?.processQueues();
  }

  /** @internal */
  _finishRemoving(): void {
    this._clearMountedBit();
    this._clearRemovingBit();
    this._parent = null;
    this._setRemovedBit();
  }
}

const reversedWithSelf: DescendantsOptions = { reversed: true, includeSelf: true };
const forwardWithSelf: DescendantsOptions = { reversed: false, includeSelf: true };

/** The queues of one component: children waiting to mount, removals, and adoptions. */
export class LifecycleManager {
  /** @internal */
  readonly _childrenQueue: Component[] = [];
  /** @internal */
  readonly _removalQueue: Component[] = [];
  /** @internal */
  readonly _adoptionQueue: Component[] = [];

  constructor(readonly owner: Component) {}

  get hasPendingEvents(): boolean {
    return this._childrenQueue.length > 0 || this._removalQueue.length > 0 || this._adoptionQueue.length > 0;
  }

  /** Components added and not yet mounted, in add order. */
  get childrenQueue(): readonly Component[] {
    return this._childrenQueue;
  }

  processQueues(): void {
    if (this._childrenQueue.length > 0) this._processChildrenQueue();
    if (this._removalQueue.length > 0) this._processRemovalQueue();
    if (this._adoptionQueue.length > 0) this._processAdoptionQueue();
  }

  /** @internal */
  _queues(child: Component): boolean {
    return this._childrenQueue.includes(child);
  }

  /** @internal */
  _dropFromRemovalQueue(child: Component): void {
    const i = this._removalQueue.indexOf(child);
    if (i >= 0) this._removalQueue.splice(i, 1);
  }

  /** @internal */
  _dropFromChildrenQueue(child: Component): void {
    const i = this._childrenQueue.indexOf(child);
    if (i >= 0) this._childrenQueue.splice(i, 1);
  }

  private _processChildrenQueue(): void {
    const queue = this._childrenQueue;
    while (queue.length > 0) {
      const head = queue[0]!;
      if (head.isLoaded) {
        queue.shift();
        head._mount();
      } else if (head.isLoading) {
        // Everything behind a running load waits for it.
        break;
      } else {
        try {
          head._startLoading();
        } catch (error) {
          // A failed onLoad was logged and has left the queue; the rest go on. Anything else is a bug.
          if (queue[0] === head) throw error;
        }
      }
    }
  }

  private _processRemovalQueue(): void {
    const queue = this._removalQueue;
    while (queue.length > 0) {
      const component = queue.shift()!;
      if (!component.isMounted) continue;
      removeMountedSubtree(component);
    }
  }

  private _processAdoptionQueue(): void {
    const queue = this._adoptionQueue;
    while (queue.length > 0) {
      const component = queue.shift()!;
      removeMountedSubtree(component);
      component._mount(this.owner);
    }
  }
}

function removeMountedSubtree(component: Component): void {
  component.parent?.children.remove(component);
  for (const c of component.descendants(reversedWithSelf)) {
    c.onRemove();
    c._finishRemoving();
  }
}
