/**
 * A queue of at most `capacity` items, newest first. Adding to a full queue drops the oldest item;
 * both are constant-time, so the hot logging path never shifts an array.
 */
export class BoundedDeque<T> implements Iterable<T> {
  private readonly items: (T | undefined)[];
  private head = 0; // slot of the newest item
  private size = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`Bad capacity ${capacity}`);
    this.items = new Array<T | undefined>(capacity);
  }

  get length(): number {
    return this.size;
  }

  /** Puts the item first; answers the dropped oldest item when the queue was full. */
  addFirst(item: T): T | undefined {
    this.head = (this.head - 1 + this.capacity) % this.capacity;
    let dropped: T | undefined;
    if (this.size === this.capacity) dropped = this.items[this.head];
    else this.size++;
    this.items[this.head] = item;
    return dropped;
  }

  /** The item at `index`, 0 being the newest. */
  at(index: number): T | undefined {
    if (index < 0 || index >= this.size) return undefined;
    return this.items[(this.head + index) % this.capacity];
  }

  get first(): T | undefined {
    return this.at(0);
  }

  get last(): T | undefined {
    return this.at(this.size - 1);
  }

  toArray(): T[] {
    return [...this];
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.size; i++) yield this.items[(this.head + i) % this.capacity] as T;
  }
}
