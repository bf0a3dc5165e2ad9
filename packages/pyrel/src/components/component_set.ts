/** What the child set needs of its members. */
export interface ComponentSetMember {
  readonly priority: number;
  changePriorityWithoutResorting(priority: number): void;
  readonly parent: { reorderChildren(): void } | null;
}

export type Comparator<T> = (a: T, b: T) => number;

const byPriority: Comparator<ComponentSetMember> = (a, b) => a.priority - b.priority;

/**
 * The ordered children of one component. Members that compare equal keep the order in which they
 * were added; priority changes are recorded and applied at the owner's next tree update.
 */
export class ComponentSet<T extends ComponentSetMember> implements Iterable<T> {
  private readonly _items: T[] = [];
  private readonly _members = new Set<T>();
  private readonly _changed = new Set<T>();
  readonly comparator: Comparator<T>;

  /** `strictMode` is accepted for compatibility and has no effect. */
  constructor(options: { comparator?: Comparator<T>; strictMode?: boolean } = {}) {
    this.comparator = options.comparator ?? byPriority;
  }

  get length(): number {
    return this._items.length;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  get isNotEmpty(): boolean {
    return this._items.length > 0;
  }

  /** The member at an index in order; the tree walk uses it to iterate without an iterator. */
  get(index: number): T {
    return this._items[index]!;
  }

  get first(): T | undefined {
    return this._items[0];
  }

  get last(): T | undefined {
    return this._items[this._items.length - 1];
  }

  contains(item: T): boolean {
    return this._members.has(item);
  }

  indexOf(item: T): number {
    return this._items.indexOf(item);
  }

  /** Inserts after every member that does not compare greater; false when already a member. */
  add(item: T): boolean {
    if (this._members.has(item)) return false;
    const items = this._items;
    let lo = 0;
    let hi = items.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.comparator(items[mid]!, item) <= 0) lo = mid + 1;
      else hi = mid;
    }
    items.splice(lo, 0, item);
    this._members.add(item);
    return true;
  }

  remove(item: T): boolean {
    if (!this._members.delete(item)) return false;
    this._items.splice(this._items.indexOf(item), 1);
    this._changed.delete(item);
    return true;
  }

  /** Stores the new priority and records the change; false when the value is unchanged. */
  changePriority(item: T, priority: number): boolean {
    if (item.priority === priority) return false;
    item.changePriorityWithoutResorting(priority);
    this._changed.add(item);
    return true;
  }

  /** Re-sorts where priorities changed since the last call. */
  updateComponentList(): void {
    if (this._changed.size > 0) this._actuallyUpdatePriorities();
  }

  private _actuallyUpdatePriorities(): void {
    let rootLevel = false;
    const parents = new Set<{ reorderChildren(): void }>();
    for (const item of this._changed) {
      const parent = item.parent;
      if (parent === null) {
        if (this._members.has(item)) rootLevel = true;
      } else {
        parents.add(parent);
      }
    }
    this._changed.clear();
    if (rootLevel) this.rebalanceAll();
    for (const parent of parents) parent.reorderChildren();
  }

  /** Re-adds every member in its current order, so equal members keep their relative order. */
  rebalanceAll(): void {
    const copy = this._items.slice();
    this._items.length = 0;
    this._members.clear();
    for (const item of copy) this.add(item);
  }

  [Symbol.iterator](): Iterator<T> {
    return this._items[Symbol.iterator]();
  }

  /** Members from last to first. */
  *reversed(): Generator<T> {
    for (let i = this._items.length - 1; i >= 0; i--) yield this._items[i]!;
  }

  toArray(): T[] {
    return this._items.slice();
  }
}
